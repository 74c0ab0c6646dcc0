/*
 * Lists the browser's cameras and opens a preview of one. A preview requests video without sound,
 * plays the stream in a new muted element, and returns that element with a stop function that ends
 * the stream's tracks.
 */
import type { CameraInfo, CameraPreview } from './video_room';

const FRONT = /front|user|avant|facetime/i;
const BACK = /back|rear|environment|arrière/i;

/** The browser's cameras; labels (and so the facing) are known once the camera permission is given. */
export async function browserCameras(): Promise<CameraInfo[]> {
  const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => {
      // Front is tried first, so a label that fits both patterns counts as front; one that fits
      // neither gets no facing at all.
      const facing = FRONT.test(d.label) ? 'front' : BACK.test(d.label) ? 'back' : undefined;
      return { id: d.deviceId, label: d.label, ...(facing ? { facing } : {}) };
    });
}

export function videoElement(stream: MediaStream, { muted }: { muted: boolean }): HTMLVideoElement {
  const el = document.createElement('video');
  el.autoplay = true;
  el.playsInline = true;
  el.muted = muted;
  el.srcObject = stream;
  // play() can be refused, for example by an autoplay policy; the element is returned all the
  // same.
  void el.play().catch(() => undefined);
  return el;
}

/**
 * With an id, `exact` makes the request fail rather than open another camera, while the ideal
 * sizes are only preferences.
 */
export function cameraConstraints(cameraId?: string): MediaTrackConstraints {
  // High resolution where the camera has it.
  return { ...(cameraId ? { deviceId: { exact: cameraId } } : {}), width: { ideal: 1280 }, height: { ideal: 720 } };
}

export async function browserPreview(cameraId?: string): Promise<CameraPreview> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: cameraConstraints(cameraId), audio: false });
  return {
    element: videoElement(stream, { muted: true }),
    stop: () => stream.getTracks().forEach((t) => t.stop()),
  };
}
