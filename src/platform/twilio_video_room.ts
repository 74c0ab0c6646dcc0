/*
 * Joins a video room and wraps it in the app's own room interface. Local tracks are made first and
 * handed to the connect; then participants already present and those who arrive later go through
 * the same watcher, which passes video elements to the events and plays sound from hidden elements
 * on the page. Leaving stops the local tracks and removes their video elements and the sound
 * elements.
 */
import { browserCameras, browserPreview } from './browser_camera';
import type { RoomOptions, VideoRoom, VideoRoomEvents, VideoService } from './video_room';

/* Twilio Programmable Video; the SDK is loaded with the first call, in its own chunk. */

async function join(options: RoomOptions, events: VideoRoomEvents): Promise<VideoRoom> {
  const Video = await import('twilio-video');
  Video.Logger.getLogger('twilio-video').setLevel('silent');
  // A refused or missing microphone leaves `audio` undefined and the join goes on without it; the
  // camera below is treated alike.
  const audio = await Video.createLocalAudioTrack({ name: 'MIC' }).catch(() => undefined);
  // Voice calls publish the camera too; only the screens differ.
  const video = await Video.createLocalVideoTrack({
    ...(options.cameraId ? { deviceId: { exact: options.cameraId } } : {}),
    width: 1280,
    height: 720,
  }).catch(() => undefined);
  // A disabled track is still published, so `setAudioEnabled` can turn it on later without
  // publishing anew.
  if (!options.audioEnabled) audio?.disable();
  if (!options.videoEnabled) video?.disable();
  // Ordered, with no limit on lifetime or retransmits.
  const data = new Video.LocalDataTrack({ name: 'DATA', ordered: true, maxPacketLifeTime: null, maxRetransmits: null });
  const tracks = [audio, video, data].filter((t) => t !== undefined);
  const stopTracks = () => {
    audio?.stop();
    video?.stop();
  };
  let room: import('twilio-video').Room;
  try {
    room = await Video.connect(options.accessToken, {
      name: options.roomName,
      tracks,
      preferredAudioCodecs: ['opus'],
      dominantSpeaker: true,
      networkQuality: { local: 1, remote: 1 },
    });
  } catch (e) {
    // These tracks were created here, not by the connect, so a failed join has to stop them or the
    // camera and microphone would stay in use.
    stopTracks();
    throw e;
  }
  const sounds: HTMLMediaElement[] = [];
  let left = false;
  const show = (identity: string, track: import('twilio-video').RemoteTrack) => {
    if (track.kind === 'video') events.onRemoteVideo?.(identity, track.attach() as HTMLVideoElement);
    if (track.kind === 'audio') {
      const el = track.attach();
      el.hidden = true;
      document.body.append(el);
      sounds.push(el);
    }
  };
  const watch = (p: import('twilio-video').RemoteParticipant) => {
    p.tracks.forEach((pub) => {
      // `track` is null until the publication is subscribed; those tracks are shown by the
      // listener below.
      if (pub.track) show(p.identity, pub.track);
    });
    p.on('trackSubscribed', (track: import('twilio-video').RemoteTrack) => show(p.identity, track));
  };
  events.onConnected?.(room.localParticipant.identity, video?.attach() as HTMLVideoElement | undefined);
  room.participants.forEach(watch);
  room.on('participantConnected', watch);
  room.on('participantDisconnected', (p: import('twilio-video').RemoteParticipant) =>
    events.onParticipantDisconnected?.(p.identity),
  );
  room.on('disconnected', (_r: unknown, error: unknown) => {
    if (!left) events.onDisconnected?.(error);
  });
  return {
    setAudioEnabled: (on) => (on ? audio?.enable() : audio?.disable()),
    setVideoEnabled: (on) => (on ? video?.enable() : video?.disable()),
    // A throw on the way out rejects, as callers expect of a disconnect.
    disconnect: () =>
      new Promise<void>((resolve) => {
        // Set before `room.disconnect()`, whose `disconnected` event would otherwise reach
        // `onDisconnected` although the user left on purpose.
        left = true;
        room.disconnect();
        stopTracks();
        video?.detach().forEach((el) => el.remove());
        sounds.splice(0).forEach((el) => el.remove());
        resolve();
      }),
  };
}

export const twilioVideo: VideoService = {
  connect: join,
  cameras: browserCameras,
  preview: browserPreview,
};
