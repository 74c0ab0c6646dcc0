/*
 * Draws the room of a running call from the state of a TwillioController and hands the taps on its
 * buttons back to it. `callType` picks the layout: 'audio' gives the voice page, any other value
 * the video page. Both mount the remote side's video element through VideoView and hang up through
 * `callExit` with the `data` they were given. The page keeps no state of its own, so what it shows
 * changes only with its props and the controller's observable fields.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { mic, micOff, person, videocam, videocamOff } from 'ionicons/icons';
import type { CallData, TwillioController } from '../../../../../business/controllers/twillio_controller';
import { HangUpButton, RoundButton } from '../call_buttons';
import { VideoView } from '../video_view';
import '../video_call.css';

interface WebRtcRoomPageProps {
  controller: TwillioController;
  data: CallData;
  /** True on the caller's side, which shows `name`; the callee's side shows the data's caller name. */
  isCaller: boolean;
  name: string;
}

/** The call room, video or voice. */
export const WebRtcRoomPage = observer(function WebRtcRoomPage({
  controller,
  data,
  isCaller,
  name,
}: WebRtcRoomPageProps) {
  // A caller name that is not a string gives an empty line; an object placed in the markup would
  // make React throw.
  const shown = isCaller ? name : typeof data.callerName === 'string' ? data.callerName : '';
  // Read here, during the render, so that the observer tracks these fields.
  const { remoteVideo, localVideo, elapsedText, isAudioOn, isVideoOn } = controller;
  // The label names what a tap will do, the icon shows the present state: with the sound on,
  // 'Couper le micro' stands beside the open microphone.
  const micLabel = isAudioOn ? 'Couper le micro' : 'Activer le micro';
  const micIcon = isAudioOn ? mic : micOff;

  if (controller.callType === 'audio') {
    return (
      <div className="call-screen call-voice" data-testid="call-room">
        {/* The other side's sound plays through its (hidden) video element. */}
        <VideoView element={remoteVideo.videoView} className="call-hidden" />
        <div className="call-voice-column">
          <div className="call-avatar">
            <IonIcon icon={person} aria-hidden="true" />
          </div>
          <p className="call-voice-title">Appel vocal</p>
          <p className="call-voice-timer" data-testid="call-timer">
            {elapsedText}
          </p>
          <p className="call-voice-name">{shown}</p>
          <div className="call-voice-buttons">
            <RoundButton label={micLabel} icon={micIcon} tone="dark" onClick={() => controller.audioToggle()} />
            <HangUpButton onClick={() => controller.callExit(data)} />
          </div>
        </div>
      </div>
    );
  }
  // The remote element may not exist yet, hence the ring in its place. The local view needs no
  // such branch, since VideoView leaves its box empty without an element.
  return (
    <div className="call-screen call-room-video" data-testid="call-room">
      <div className="call-video-area">
        {remoteVideo.videoView ? (
          <VideoView element={remoteVideo.videoView} className="call-remote" testId="remote-video" />
        ) : (
          <div className="call-waiting">
            <div className="call-ring" role="progressbar" aria-label="Connexion" />
            <p>Connection ...</p>
          </div>
        )}
      </div>
      <VideoView element={localVideo.videoView} className="call-local" testId="local-video" />
      <div className="call-panel">
        <p className="call-panel-name">{shown}</p>
        <p className="call-panel-timer" data-testid="call-timer">
          <span className="call-dot" aria-hidden="true" />
          {elapsedText}
        </p>
        <div className="call-panel-buttons">
          <RoundButton
            label={isVideoOn ? 'Couper la caméra' : 'Activer la caméra'}
            icon={isVideoOn ? videocam : videocamOff}
            tone="light"
            square
            onClick={() => controller.videoToggle()}
          />
          <HangUpButton square onClick={() => controller.callExit(data)} />
          <RoundButton label={micLabel} icon={micIcon} tone="light" square onClick={() => controller.audioToggle()} />
        </div>
      </div>
    </div>
  );
});
