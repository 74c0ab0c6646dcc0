/*
 * Replaces the ringtone, toast, permission and video parts of the shared platform with fakes that
 * write to one log. Call it before the code under test uses those parts, since the swap happens
 * during the call. The returned log is live: a test reads what was recorded, sets `holdJoin` to
 * pause a join, and uses `events` to play the room's side.
 */
import { platform, type VideoRoomEvents } from '../platform';
import type { CameraInfo, RoomOptions } from '../platform/video_room';

/** Fake sounds, toasts, permissions and video room, recording what the call controller does. */
export function fakeCallPlatform({
  cameras = [
    { id: 'back', label: 'back camera', facing: 'back' },
    { id: 'front', label: 'front camera', facing: 'front' },
  ] as CameraInfo[],
  joinFails = false,
} = {}) {
  const log = {
    sounds: [] as string[],
    toasts: [] as string[],
    permissionAsks: 0,
    joins: [] as RoomOptions[],
    events: undefined as VideoRoomEvents | undefined,
    disconnects: 0,
    audio: [] as boolean[],
    video: [] as boolean[],
    /** Resolves the join held back with `holdJoin`. */
    release: undefined as (() => void) | undefined,
    holdJoin: false,
  };
  // Shared by the three ringtone methods, `current` and the returned `playing`, so they agree on
  // what sounds now.
  let playing: 'ringBack' | 'ring' | undefined;
  platform.use({
    ringtone: {
      ringBack: async () => {
        playing = 'ringBack';
        log.sounds.push('ringBack');
      },
      ring: async () => {
        playing = 'ring';
        log.sounds.push('ring');
      },
      stop: async () => {
        // Stopping while silent logs nothing: ring, stop, stop records only "ring" and "stop".
        if (playing) log.sounds.push('stop');
        playing = undefined;
      },
      current: () => playing,
    },
    toast: { show: (text) => log.toasts.push(text) },
    permissions: {
      request: async (kinds) => {
        // Requests without the camera leave the count unchanged.
        log.permissionAsks += kinds.includes('camera') ? 1 : 0;
        return { camera: true, microphone: true, bluetoothConnect: true };
      },
    },
    video: {
      cameras: async () => cameras,
      preview: async () => {
        throw new Error('no camera here');
      },
      connect: async (options, events) => {
        log.joins.push(options);
        log.events = events;
        // The join and its events are logged before this wait, so a test can inspect a pending
        // join. `release` exists only once a held join gets here, and `joinFails` takes effect
        // after it is called.
        if (log.holdJoin) await new Promise<void>((r) => (log.release = r));
        if (joinFails) throw new Error('room refused');
        return {
          setAudioEnabled: (on) => log.audio.push(on),
          setVideoEnabled: (on) => log.video.push(on),
          disconnect: async () => {
            log.disconnects++;
          },
        };
      },
    },
  });
  return { log, playing: () => playing };
}
