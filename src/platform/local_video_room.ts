/*
 * Joins a two-way call by capturing local media, entering the room over a websocket and then
 * negotiating a peer connection with each other participant. The side that enters makes the
 * offers, and those already present answer, so both never offer at once on joining. Offers and
 * incoming signals run through one promise queue. Remote tracks, arrivals and losses are reported
 * through the caller's events, and the returned room object switches the local tracks and tears
 * everything down.
 */
import { browserCameras, browserPreview, cameraConstraints, videoElement } from './browser_camera';
import type { RoomOptions, VideoRoom, VideoRoomEvents, VideoService } from './video_room';

/*
 * The local back end's stand-in for the video rooms: the devserver checks the
 * room token and relays offers, answers and candidates between the room's two
 * participants; their browsers then connect peer to peer.
 */

export const LOCAL_VIDEO_RELAY_PATH = '/video-room/socket';

export function localVideoSocketUrl(apiBase: string): string {
  const url = new URL(apiBase);
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}${LOCAL_VIDEO_RELAY_PATH}`;
}

type Message = Record<string, unknown>;

/** Camera and microphone; the microphone alone when there is no camera; nothing when both are refused. */
async function localMedia(cameraId: string | undefined): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  try {
    return await media.getUserMedia({ audio: true, video: cameraConstraints(cameraId) });
  } catch {
    return media.getUserMedia({ audio: true, video: false }).catch(() => new MediaStream());
  }
}

/**
 * Settles on whichever comes first, the joined message or the close. Other messages before it are
 * ignored, and the caller then puts its own handlers on the socket.
 */
function openSocket(url: string, token: string): Promise<{ ws: WebSocket; joined: Message }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.onopen = () => ws.send(JSON.stringify({ type: 'join', token }));
    ws.onmessage = (ev) => {
      const m = JSON.parse(String(ev.data)) as Message;
      if (m.type === 'joined') resolve({ ws, joined: m });
    };
    ws.onclose = () => reject(new Error('room refused'));
    ws.onerror = () => undefined;
  });
}

async function join(socketUrl: string, options: RoomOptions, events: VideoRoomEvents): Promise<VideoRoom> {
  const stream = await localMedia(options.cameraId);
  // Tracks are disabled rather than removed, so they are still negotiated and can be switched on
  // later without a new offer.
  stream.getAudioTracks().forEach((t) => (t.enabled = options.audioEnabled));
  stream.getVideoTracks().forEach((t) => (t.enabled = options.videoEnabled));
  let opened: { ws: WebSocket; joined: Message };
  try {
    opened = await openSocket(socketUrl, options.accessToken);
  } catch (e) {
    // Stops the capture when the room cannot be entered; otherwise the camera and microphone would
    // stay in use.
    stream.getTracks().forEach((t) => t.stop());
    throw e;
  }
  const { ws, joined } = opened;
  const peers = new Map<string, RTCPeerConnection>();
  let left = false;
  // Drops the signal when the socket is no longer open, as send has no one to reach then.
  const signal = (to: string, data: Message) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'signal', to, data }));
  };

  // Returns the connection for a participant, making it on first need, either for our offer or for
  // a signal from them.
  const peer = (identity: string): RTCPeerConnection => {
    const known = peers.get(identity);
    if (known) return known;
    // Loopback and the local network need no STUN server.
    const pc = new RTCPeerConnection({ iceServers: [] });
    peers.set(identity, pc);
    // Added before any description is made, so that the offer or answer includes the local tracks.
    stream.getTracks().forEach((t) => pc.addTrack(t, stream));
    pc.onicecandidate = (ev) => {
      if (ev.candidate) signal(identity, { candidate: ev.candidate.toJSON() });
    };
    // The track event fires for sound and picture separately; only the first makes an element, and
    // its stream also brings the other track.
    let shown = false;
    pc.ontrack = (ev) => {
      if (shown) return;
      shown = true;
      // One element plays the participant's sound and shows their camera.
      events.onRemoteVideo?.(identity, videoElement(ev.streams[0] ?? new MediaStream([ev.track]), { muted: false }));
    };
    return pc;
  };

  const drop = (identity: string) => {
    peers.get(identity)?.close();
    peers.delete(identity);
  };

  const handle = async (m: Message) => {
    if (m.type === 'peer-left' && typeof m.identity === 'string') {
      drop(m.identity);
      events.onParticipantDisconnected?.(m.identity);
      return;
    }
    if (m.type !== 'signal' || typeof m.from !== 'string') return;
    const data = m.data as { description?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };
    const pc = peer(m.from);
    if (data.description) {
      // The remote offer must be applied before an answer can be created from it. A description of
      // type answer ends the exchange here.
      await pc.setRemoteDescription(data.description);
      if (data.description.type === 'offer') {
        await pc.setLocalDescription(await pc.createAnswer());
        signal(m.from, { description: pc.localDescription?.toJSON() });
      }
    } else if (data.candidate) {
      // A candidate can only be added once the remote description is set, which is why signals
      // must keep their order.
      await pc.addIceCandidate(data.candidate);
    }
  };

  // Signals are handled one after the other, in the order the relay sent them.
  let queue = Promise.resolve();
  ws.onmessage = (ev) => {
    let m: Message;
    try {
      m = JSON.parse(String(ev.data)) as Message;
    } catch {
      return;
    }
    // The catch keeps the queue usable: without it, one failed signal would make the chain skip
    // those that follow.
    queue = queue.then(() => handle(m)).catch(() => undefined);
  };
  ws.onclose = () => {
    // Our own disconnect also closes the socket, and it must not be reported as a lost room.
    if (left) return;
    for (const id of [...peers.keys()]) drop(id);
    events.onDisconnected?.();
  };

  // Muted so that users do not hear themselves; without a camera there is no element and the event
  // gets undefined.
  const local = stream.getVideoTracks().length ? videoElement(stream, { muted: true }) : undefined;
  events.onConnected?.(String(joined.identity), local);

  // The newcomer offers to whoever is already in the room.
  for (const identity of (joined.peers as string[] | undefined) ?? []) {
    // Queued in the same turn that installs the message handler, so these offers come before any
    // signal received from now on. A failed offer does not hold up the next one.
    queue = queue
      .then(async () => {
        const pc = peer(identity);
        await pc.setLocalDescription(await pc.createOffer());
        signal(identity, { description: pc.localDescription?.toJSON() });
      })
      .catch(() => undefined);
  }

  return {
    setAudioEnabled: (on) => stream.getAudioTracks().forEach((t) => (t.enabled = on)),
    setVideoEnabled: (on) => stream.getVideoTracks().forEach((t) => (t.enabled = on)),
    // A throw on the way out rejects, as callers expect of a disconnect.
    disconnect: () =>
      new Promise<void>((resolve) => {
        // Set before closing, because the close handler checks it.
        left = true;
        ws.close();
        for (const id of [...peers.keys()]) drop(id);
        stream.getTracks().forEach((t) => t.stop());
        // Detaches the stopped stream, so the element does not hold on to it.
        if (local) local.srcObject = null;
        resolve();
      }),
  };
}

export function localVideo(socketUrl: string): VideoService {
  return {
    connect: (options, events) => join(socketUrl, options, events),
    cameras: browserCameras,
    preview: browserPreview,
  };
}
