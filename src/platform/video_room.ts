/** A video room (Twilio Programmable Video or the local stand-in). */
export interface VideoRoomEvents {
  onConnected?(): void;
  onParticipantConnected?(identity: string): void;
  onParticipantDisconnected?(identity: string): void;
  onRemoteVideo?(element: HTMLElement): void;
  onDisconnected?(error?: unknown): void;
}

export interface VideoRoom {
  localVideo(): HTMLElement | undefined;
  setAudioEnabled(on: boolean): void;
  setVideoEnabled(on: boolean): void;
  disconnect(): Promise<void>;
}

export interface VideoService {
  connect(roomName: string, accessToken: string, events: VideoRoomEvents): Promise<VideoRoom>;
}

export const unavailableVideo: VideoService = {
  connect: async () => {
    throw new Error('video service not configured');
  },
};
