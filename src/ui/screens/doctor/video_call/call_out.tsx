/*
 * Places a call as soon as the page mounts and shows its progress. The controller's callStatus
 * decides what is drawn: the ringing page with title, name and hang-up button, or the call room
 * once it is 'running'. Leaving the page in any way runs the effect's cleanup, which reports it to
 * the controller.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../../kit';
import { TwillioController } from '../../../../business/controllers/twillio_controller';
import { WebRtcRoomPage } from './pages/webrtc_room_page';
import { HangUpButton } from './call_buttons';
import { useCameraPreview, VideoView } from './video_view';
import './video_call.css';

export interface CallOutProps {
  peerName: string;
  roomName: string;
  callType: 'video' | 'audio';
  receiverId: number;
}

/** The outgoing call: rings until the patient answers, then becomes the call room. */
export const CallOut = observer(function CallOut({ peerName, roomName, callType, receiverId }: CallOutProps) {
  const [controller] = useState(() => find(TwillioController));
  // A change of any dependency also runs the cleanup and then calls again, so the props must stay
  // stable during a call.
  useEffect(() => {
    void controller.callUser(receiverId, roomName, callType, peerName);
    // Left by the system back: the call ends and camera and microphone are freed.
    return () => controller.callPageLeft({ room: roomName }, controller.callData);
  }, [controller, receiverId, roomName, callType, peerName]);
  // Asked for in video calls only, and no longer once the call runs. The hook has to stay above
  // the early return below, since hooks must run in the same order on each render.
  const preview = useCameraPreview(callType === 'video' && controller.callStatus !== 'running');

  // The room is rendered inside this same component, so the switch does not unmount it and the
  // cleanup above does not end the call.
  if (controller.callStatus === 'running')
    return <WebRtcRoomPage controller={controller} data={controller.callData} isCaller name={peerName} />;
  return (
    <div className="call-screen" data-testid="call-out">
      {preview ? (
        <VideoView element={preview} className="call-preview" testId="call-preview" />
      ) : (
        <div className="call-veil" />
      )}
      <div className="call-column">
        <p className="call-title">{`Appel ${callType === 'video' ? 'Vidéo' : 'Vocal'} Sortant`}</p>
        <p className="call-name">{peerName}</p>
        <p className="call-state" role="status">
          {controller.isCalling ? 'Connexion ...' : 'Appel en cours'}
        </p>
        <div className="call-fill" />
        <div className="call-buttons">
          <HangUpButton onClick={() => controller.callExit(controller.callData)} />
        </div>
      </div>
    </div>
  );
});
