/** A video room (Twilio Programmable Video or the local stand-in), as the call controller uses it. */

export interface RoomOptions {
  roomName: string;
  accessToken: string;
  audioEnabled: boolean;
  videoEnabled: boolean;
  /** The camera to publish (a device id); the default camera when absent. */
  cameraId?: string;
}

export interface VideoRoomEvents {
  /** In the room, as `identity`; `localVideo` renders the own camera. */
  onConnected?(identity: string, localVideo: HTMLVideoElement | undefined): void;
  /** A remote participant's video track can be shown. */
  onRemoteVideo?(identity: string, element: HTMLVideoElement): void;
  onParticipantDisconnected?(identity: string): void;
  /** The room was lost other than by `disconnect`. */
  onDisconnected?(error?: unknown): void;
}

export interface VideoRoom {
  setAudioEnabled(on: boolean): void;
  setVideoEnabled(on: boolean): void;
  disconnect(): Promise<void>;
}

export interface CameraInfo {
  id: string;
  label: string;
  facing?: 'front' | 'back';
}

export interface CameraPreview {
  element: HTMLVideoElement;
  stop(): void;
}

export interface VideoService {
  /** Joins a room; fails when it cannot be joined. */
  connect(options: RoomOptions, events: VideoRoomEvents): Promise<VideoRoom>;
  cameras(): Promise<CameraInfo[]>;
  /** A live view of one camera for the ringing screens. */
  preview(cameraId?: string): Promise<CameraPreview>;
}

/** The front camera when there is one, else the first; none without cameras. */
export function pickCamera(cameras: CameraInfo[]): CameraInfo | undefined {
  return cameras.find((c) => c.facing === 'front') ?? cameras[0];
}

export const unavailableVideo: VideoService = {
  connect: () => Promise.reject(new Error('video service not configured')),
  cameras: () => Promise.resolve([]),
  preview: () => Promise.reject(new Error('video service not configured')),
};
