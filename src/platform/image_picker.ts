export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The picture as Base64 (no data: prefix). */
  base64: string;
  mimeType: string;
  /** A URL the views can show (data: URL). */
  previewUrl: string;
}

export interface ImagePicker {
  /** Picks a picture no larger than maxWidth x maxHeight; undefined when the user gives up, an error when the picture cannot be had. */
  pick(source: ImageSource, maxWidth: number, maxHeight: number): Promise<PickedImage | undefined>;
}

/** The camera plugin rejects a cancel too ("User cancelled photos app", "No image picked"); anything else is a real failure. */
export function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel|no image picked/i.test(e.message);
}

async function nativePick(source: ImageSource, maxWidth: number, maxHeight: number) {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      width: maxWidth,
      height: maxHeight,
      quality: 90,
    });
    if (!photo.base64String) return undefined;
    const mimeType = `image/${photo.format || 'jpeg'}`;
    return { base64: photo.base64String, mimeType, previewUrl: `data:${mimeType};base64,${photo.base64String}` };
  } catch (e) {
    if (isCancel(e)) return undefined;
    throw e;
  }
}

function browserPick(source: ImageSource, maxWidth: number, maxHeight: number): Promise<PickedImage | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      const url = URL.createObjectURL(file);
      const img = new Image();
      img.onload = () => {
        const scale = Math.min(1, maxWidth / img.width, maxHeight / img.height);
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(img.width * scale));
        canvas.height = Math.max(1, Math.round(img.height * scale));
        canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
        URL.revokeObjectURL(url);
        const previewUrl = canvas.toDataURL('image/jpeg', 0.9);
        resolve({ base64: previewUrl.slice(previewUrl.indexOf(',') + 1), mimeType: 'image/jpeg', previewUrl });
      };
      img.onerror = () => {
        URL.revokeObjectURL(url);
        reject(new Error('the chosen file is not a picture'));
      };
      img.src = url;
    };
    input.oncancel = () => resolve(undefined);
    input.click();
  });
}

/**
 * Read from the bridge the Android shell injects before the app starts, as @capacitor/core
 * does: importing that module here would put it in the login's first load.
 */
function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}

export const defaultImagePicker: ImagePicker = {
  pick: (source, w, h) => (isNativePlatform() ? nativePick(source, w, h) : browserPick(source, w, h)),
};
