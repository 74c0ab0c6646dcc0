import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, nav, type View } from '../../kit';
import { isMap } from '../../utils/json';

/** A call's data: the answer of the call request (caller) or the decoded call event (callee). */
export type CallData = Record<string, unknown>;

/** A participant's identity and the view of their video. */
export interface VideoInfo {
  identity?: string;
  videoView?: unknown;
}

/** One hand-over of the call channel or the call screens, in the order received. */
export interface ReceivedCall {
  method: 'callEnter' | 'connectToCall' | 'endCall' | 'callExit';
  data: unknown;
  isOutCall?: boolean;
}

function callId(data: CallData): string | undefined {
  const id = data.zoomId ?? data.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** Whether two call data maps name the same call (by call id, else by room). */
export function sameCall(a: CallData, b: CallData): boolean {
  const [ia, ib] = [callId(a), callId(b)];
  if (ia !== undefined && ib !== undefined) return ia === ib;
  return typeof a.room === 'string' && a.room === b.room;
}

/**
 * The one call of the process. The room, ringing and call screens come with
 * the video calls; until then the controller keeps what it is handed
 * (`received`) and the call's identifiers.
 */
export class TwillioController extends Controller {
  callType: 'video' | 'audio' = 'video';
  localVideo: VideoInfo = {};
  remoteVideo: VideoInfo = {};
  callData: CallData = {};
  callStatus: 'pending' | 'running' = 'pending';
  isAudioOn = true;
  isVideoOn = true;
  isCalling = false;
  elapsedText = '00:00';
  roomName: string | undefined = undefined;
  accessToken: string | undefined = undefined;
  /** The call whose page (ringing or in call) is on top, so that an end signal closes that page and no other. */
  openCall: CallData | undefined = undefined;
  received: ReceivedCall[] = [];

  constructor() {
    super();
    makeObservable<TwillioController, 'record'>(this, {
      callType: observable,
      localVideo: observableRef,
      remoteVideo: observableRef,
      callData: observableRef,
      callStatus: observable,
      isAudioOn: observable,
      isVideoOn: observable,
      isCalling: observable,
      elapsedText: observable,
      roomName: observable,
      accessToken: observable,
      openCall: observableRef,
      received: observableRef,
      record: action,
      callEnter: action,
      openCallPage: action,
      closeCallPage: action,
    });
  }

  onInit(): void {
    // The browser tests read what the call channel delivered.
    if (import.meta.env.MODE === 'e2e') {
      (window as unknown as { __twillio?: () => ReceivedCall[] }).__twillio = () => JSON.parse(JSON.stringify(this.received)) as ReceivedCall[];
    }
  }

  private record(entry: ReceivedCall) {
    this.received = [...this.received, entry];
  }

  /** An incoming call (the data of a start event, JSON text); data that cannot be read changes nothing. */
  callEnter(json: string): void {
    let data: unknown;
    try {
      data = JSON.parse(json);
    } catch {
      return;
    }
    if (!isMap(data)) return;
    this.accessToken = typeof data.recipientToken === 'string' ? data.recipientToken : undefined;
    this.roomName = typeof data.room === 'string' ? data.room : undefined;
    this.callType = data.isVideo === true ? 'video' : 'audio';
    this.record({ method: 'callEnter', data });
  }

  /** Joins the call's room; `isOutCall` on the caller's side, once the other side answered. */
  async connectToCall(data: CallData, { isOutCall = false }: { isOutCall?: boolean } = {}): Promise<void> {
    this.record({ method: 'connectToCall', data: { ...data }, isOutCall });
  }

  /** Reports the end of the call and leaves its room. */
  async endCall(data?: CallData): Promise<void> {
    this.record({ method: 'endCall', data: data === undefined ? undefined : { ...data } });
  }

  /** Ends the call without waiting and closes its page. */
  callExit(data?: CallData): void {
    this.record({ method: 'callExit', data: data === undefined ? undefined : { ...data } });
    void this.endCall(data);
    this.closeCallPage(data);
  }

  /** Opens a call page (ringing or in call) for `data`. */
  openCallPage(view: View, data: CallData): Promise<void> {
    this.openCall = data;
    return nav.push(view);
  }

  /**
   * Closes the open call page when it belongs to `data`'s call (any open call
   * page when no data is given); any other page stays.
   */
  closeCallPage(data?: CallData): void {
    const open = this.openCall;
    if (!open || (data !== undefined && !sameCall(open, data))) return;
    this.openCall = undefined;
    void nav.pop();
  }
}
