import { makeAutoObservable, runInAction } from 'mobx';
import { CONTROLLER_OPTIONS, coverOverlays, nav, type Controller, type View } from '../../kit';
import { platform, type VideoRoom } from '../../platform';
import { pickCamera } from '../../platform/video_room';
import { isMap } from '../../utils/json';
import { CALL_ENDED, CALL_FAILED } from '../../utils/messages';
import { askCallPermissions } from '../call_permissions';
import { callId, sameCall, Stopwatch, elapsedText, type CallData, type VideoInfo } from '../models/webrtc.model';
import { TwillioService } from '../services/twillio_service';

export { sameCall, type CallData, type VideoInfo } from '../models/webrtc.model';

/** One hand-over of the call channel or the call screens, in the order received. */
export interface ReceivedCall {
  method: 'callEnter' | 'connectToCall' | 'endCall' | 'callExit';
  data: unknown;
  isOutCall?: boolean;
}

/**
 * Where the one call of the process stands: the call request is under way
 * (`placing`), an outgoing call waits for the answer (`ringingOut`), an
 * incoming call rings (`ringingIn`), the room is joined or being joined
 * (`running`).
 */
export type CallPhase = 'idle' | 'placing' | 'ringingOut' | 'ringingIn' | 'running';

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** The one call of the process: placing, ringing, the room, the duration. */
export class TwillioController implements Controller {
  callType: 'video' | 'audio' = 'video';
  localVideo: VideoInfo = {};
  remoteVideo: VideoInfo = {};
  callData: CallData = {};
  callStatus: 'pending' | 'running' = 'pending';
  phase: CallPhase = 'idle';
  isAudioOn = true;
  isVideoOn = true;
  isCalling = false;
  elapsedText = '00:00';
  roomName: string | undefined = undefined;
  accessToken: string | undefined = undefined;
  readonly stopwatch = new Stopwatch();
  /** The call whose page (ringing or in call) is on top, so that an end signal closes that page and no other. */
  openCall: CallData | undefined = undefined;
  received: ReceivedCall[] = [];
  /** The incoming call page; the shell provides it (the business layer knows no views). */
  incomingCallView: ((data: CallData) => View) | undefined = undefined;

  private room: VideoRoom | undefined;
  /** Shows the open sheets and dialogs again once the call page has gone. */
  private uncover: (() => void) | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** Bumped by each new call and each end, so that late answers of an older one change nothing. */
  private generation = 0;

  constructor() {
    makeAutoObservable<TwillioController, 'room' | 'uncover' | 'ticker' | 'generation'>(
      this,
      { stopwatch: false, incomingCallView: false, room: false, uncover: false, ticker: false, generation: false },
      CONTROLLER_OPTIONS,
    );
  }

  onClose(): void {
    this.clearTicker();
    this.showOverlaysAgain();
  }

  private record(entry: ReceivedCall) {
    this.received = [...this.received, entry];
  }

  /** Places a call from the outgoing call page; on success the ring-back tone loops until the answer. */
  async callUser(receiverId: number, room: string, callType: 'video' | 'audio', callerName?: string): Promise<void> {
    const generation = ++this.generation;
    this.callType = callType;
    // A fresh call: never the id of an earlier one.
    this.callData = callerName === undefined ? {} : { callerName };
    this.openCall = { room };
    this.phase = 'placing';
    this.isCalling = true;
    const answer = await TwillioService.startCall(receiverId, room, callType);
    if (generation !== this.generation) {
      // Hung up while the request ran: the call the back end just made ends at once.
      const id = isMap(answer) ? callId(answer) : undefined;
      if (id !== undefined) void TwillioService.endCall(id).catch(() => undefined);
      return;
    }
    if (!isMap(answer)) {
      runInAction(() => {
        this.isCalling = false;
        this.phase = 'idle';
      });
      this.callExit();
      platform.toast.show(CALL_FAILED);
      return;
    }
    const data = { ...answer, callerName: this.callData.callerName };
    runInAction(() => {
      this.isCalling = false;
      this.callData = data;
      this.openCall = data;
      this.phase = 'ringingOut';
    });
    void platform.ringtone.ringBack().catch(() => undefined);
  }

  /** An incoming call (the data of a start event, JSON text); unreadable data, or any call already under way, changes nothing. */
  callEnter(json: string): void {
    let data: unknown;
    try {
      data = JSON.parse(json);
    } catch {
      data = undefined;
    }
    // The data carries the room's token: the line never shows it.
    if (!isMap(data)) return console.warn('call channel: unreadable start of call');
    if (this.phase !== 'idle') return;
    this.generation++;
    this.accessToken = text(data.recipientToken);
    this.roomName = text(data.room);
    this.callType = data.isVideo === true ? 'video' : 'audio';
    this.phase = 'ringingIn';
    this.record({ method: 'callEnter', data });
    void platform.ringtone.ring().catch(() => undefined);
    if (this.incomingCallView) void this.openCallPage(this.incomingCallView(data), data);
  }

  /** The callee answered: the outgoing call that rings joins its room; the event's data is not read. */
  onCallAnswered(): void {
    if (this.phase !== 'ringingOut') return;
    void this.connectToCall(this.callData, { isOutCall: true });
  }

  /** The other side ended a call: only the page of that call closes. */
  onCallEnded(data: CallData): void {
    const open = this.openCall;
    if (!open || !sameCall(open, data)) return;
    if (this.callStatus === 'running') {
      void this.endCall(data);
      this.closeCallPage(data);
    } else {
      this.callExit(data);
    }
  }

  /** Joins the call's room; `isOutCall` on the caller's side, once the other side answered. */
  async connectToCall(data: CallData, { isOutCall = false }: { isOutCall?: boolean } = {}): Promise<void> {
    if (this.phase === 'running' || this.phase === 'idle' || this.phase === 'placing') return;
    this.record({ method: 'connectToCall', data: { ...data }, isOutCall });
    const generation = this.generation;
    if (isOutCall) {
      this.accessToken = text(data.token);
      this.roomName = text(data.room);
      this.callType = data.isVideo === true ? 'video' : 'audio';
    } else {
      const id = callId(data);
      if (id !== undefined) void TwillioService.answerCall(id).catch(() => undefined);
    }
    void platform.ringtone.stop().catch(() => undefined);
    this.phase = 'running';
    this.callStatus = 'running';
    // The duration counts from here, not from the room's connection.
    this.startTimer();
    try {
      await askCallPermissions();
      const camera = pickCamera(await platform.video.cameras().catch(() => []));
      const [accessToken, roomName] = [this.accessToken, this.roomName];
      if (generation !== this.generation) return;
      if (!accessToken || !roomName) throw new Error('no room to join');
      const room = await platform.video.connect(
        { accessToken, roomName, audioEnabled: this.isAudioOn, videoEnabled: this.isVideoOn, cameraId: camera?.id },
        {
          onConnected: (identity, videoView) => {
            if (generation === this.generation) runInAction(() => (this.localVideo = { identity, videoView }));
          },
          onRemoteVideo: (identity, videoView) => {
            if (generation === this.generation && identity !== this.remoteVideo.identity)
              runInAction(() => (this.remoteVideo = { identity, videoView }));
          },
          onParticipantDisconnected: () => {
            if (generation === this.generation) runInAction(() => (this.remoteVideo = {}));
          },
        },
      );
      if (generation !== this.generation) {
        // Ended while joining.
        void room.disconnect().catch(() => undefined);
        return;
      }
      this.room = room;
    } catch {
      if (generation !== this.generation) return;
      this.callExit(data);
      platform.toast.show(CALL_FAILED);
    }
  }

  /** Reports the end of the call and leaves its room; camera and microphone are freed before the report is sent. */
  async endCall(data?: CallData): Promise<void> {
    this.record({ method: 'endCall', data: data === undefined ? undefined : { ...data } });
    this.generation++;
    this.stopTimer();
    const room = this.room;
    this.room = undefined;
    this.localVideo = {};
    this.remoteVideo = {};
    this.isCalling = false;
    this.phase = 'idle';
    this.callStatus = 'pending';
    void platform.ringtone.stop().catch(() => undefined);
    platform.toast.show(CALL_ENDED);
    const id = callId(data);
    await Promise.all([
      room?.disconnect().catch(() => undefined),
      id === undefined ? undefined : TwillioService.endCall(id).catch(() => undefined),
    ]);
  }

  /** Ends the call without waiting and closes its page (the open call page when `data` names no call yet). */
  callExit(data?: CallData): void {
    this.record({ method: 'callExit', data: data === undefined ? undefined : { ...data } });
    void this.endCall(data);
    this.closeCallPage(
      data === undefined || callId(data) !== undefined || typeof data.room === 'string' ? data : undefined,
    );
  }

  /**
   * The page of call `page` went away other than through `closeCallPage`
   * (the system back): that call ends with `data`, so camera and microphone
   * are freed and a call request still under way is cancelled.
   */
  callPageLeft(page: CallData, data: CallData): void {
    const open = this.openCall;
    if (!open || !sameCall(open, page)) return;
    this.openCall = undefined;
    this.showOverlaysAgain();
    void this.endCall(data);
  }

  /** Opens a call page (ringing or in call) for `data`, above any sheet or dialog that is open. */
  openCallPage(view: View, data: CallData): Promise<void> {
    this.openCall = data;
    this.showOverlaysAgain();
    this.uncover = coverOverlays();
    return nav.push(view);
  }

  private showOverlaysAgain(): void {
    this.uncover?.();
    this.uncover = undefined;
  }

  /**
   * Closes the open call page when it belongs to `data`'s call (any open call
   * page when no data is given); any other page stays.
   */
  closeCallPage(data?: CallData): void {
    const open = this.openCall;
    if (!open || (data !== undefined && !sameCall(open, data))) return;
    this.openCall = undefined;
    this.showOverlaysAgain();
    void nav.pop();
  }

  audioToggle(): void {
    this.room?.setAudioEnabled(!this.isAudioOn);
    this.isAudioOn = !this.isAudioOn;
  }

  videoToggle(): void {
    this.room?.setVideoEnabled(!this.isVideoOn);
    this.isVideoOn = !this.isVideoOn;
  }

  startTimer(): void {
    this.clearTicker();
    this.stopwatch.start();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  stopTimer(): void {
    this.clearTicker();
    this.stopwatch.stop();
    this.resetTimer();
    this.elapsedText = '00:00';
  }

  resetTimer(): void {
    this.stopwatch.reset();
    this.elapsedText = '00:00';
  }

  private tick(): void {
    this.elapsedText = this.stopwatch.isRunning ? elapsedText(this.stopwatch.elapsedMs) : '00:00';
  }

  private clearTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
