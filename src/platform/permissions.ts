export type PermissionKind = 'camera' | 'microphone' | 'bluetoothConnect';

export interface Permissions {
  /** Asks for each permission; the answer tells which were granted. */
  request(kinds: PermissionKind[]): Promise<Record<PermissionKind, boolean>>;
}

export const browserPermissions: Permissions = {
  request: async (kinds) => {
    const result = { camera: false, microphone: false, bluetoothConnect: true } as Record<PermissionKind, boolean>;
    const media = kinds.filter((k) => k !== 'bluetoothConnect');
    if (media.length && navigator.mediaDevices?.getUserMedia) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: media.includes('camera'),
          audio: media.includes('microphone'),
        });
        stream.getTracks().forEach((t) => t.stop());
        for (const k of media) result[k] = true;
      } catch {
        // refused or no device: the answer says so
      }
    }
    return result;
  },
};
