/*
 * Shows an incoming call and lets the user refuse or answer it. While callStatus is 'pending' the
 * ringing page is drawn; with another status the same component renders the call room. Both
 * buttons pass the received event to the controller, and the cleanup on unmount does so too.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { call } from 'ionicons/icons';
import { find } from '../../../../kit';
import { platform } from '../../../../platform';
import { TwillioController, type CallData } from '../../../../business/controllers/twillio_controller';
import { WebRtcRoomPage } from './pages/webrtc_room_page';
import { HangUpButton, RoundButton } from './call_buttons';
import { useCameraPreview, VideoView } from './video_view';
import './video_call.css';

/** The incoming call: rings until the patient decides, then becomes the call room. */
export const CallReceiver = observer(function CallReceiver({ eventData }: { eventData: CallData }) {
  const [controller] = useState(() => find(TwillioController));
  // Closed other than by the call (the system back): the call is declined.
  useEffect(() => () => controller.callPageLeft(eventData, eventData), [controller, eventData]);
  // The status must already be 'pending' when this page is shown, otherwise the room appears
  // without ringing.
  const ringing = controller.callStatus === 'pending';
  const preview = useCameraPreview(ringing && controller.callType === 'video');

  // The name is left empty here; the caller's name travels in eventData.
  if (!ringing) return <WebRtcRoomPage controller={controller} data={eventData} isCaller={false} name="" />;
  // The event's callerName may be something other than a string; the name line is then left empty.
  const callerName = typeof eventData.callerName === 'string' ? eventData.callerName : '';
  return (
    <div className="call-screen" data-testid="call-receiver">
      {preview ? (
        <VideoView element={preview} className="call-preview" testId="call-preview" />
      ) : (
        <div className="call-veil" />
      )}
      <div className="call-column">
        <p className="call-title">{`Appel ${controller.callType === 'video' ? 'Vidéo' : 'Vocal'} entrant`}</p>
        <p className="call-name">{callerName}</p>
        <div className="call-fill" />
        <div className="call-buttons call-buttons-wide">
          <HangUpButton label="Refuser" onClick={() => controller.callExit(eventData)} />
          <RoundButton
            label="Répondre"
            icon={call}
            tone="green"
            onClick={() => {
              // Not awaited: the page changes by itself when callStatus leaves 'pending'.
              void controller.connectToCall(eventData);
              // Stopping the sound is separate from connecting. A failure is swallowed so that it
              // neither disturbs the call nor surfaces as an unhandled rejection.
              void platform.ringtone.stop().catch(() => undefined);
            }}
          />
        </div>
      </div>
    </div>
  );
});
