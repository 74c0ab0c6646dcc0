import { TabPlaceholder } from '../../widgets/tab_placeholder';

export interface CallOutProps {
  peerName: string;
  roomName: string;
  callType: 'video' | 'audio';
  receiverId: number;
}

/** The outgoing call page; the call screens replace this stand-in. */
export function CallOut({ peerName, callType }: CallOutProps) {
  return (
    <TabPlaceholder title={`Appel ${callType === 'video' ? 'Vidéo' : 'Vocal'} Sortant`} testId="call-out" isPushed>
      <p>{peerName}</p>
    </TabPlaceholder>
  );
}
