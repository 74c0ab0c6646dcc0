import { platform, type PermissionKind } from '../platform';

/**
 * Asks for what a call needs: Bluetooth connection, then camera and
 * microphone. Called when a call starts or rings, never before; a refusal or
 * a failed request is an answer of false, so the call goes on without it.
 */
export async function askCallPermissions(): Promise<Record<PermissionKind, boolean>> {
  const bluetooth = await platform.permissions.request(['bluetoothConnect']).catch(() => undefined);
  const media = await platform.permissions.request(['camera', 'microphone']).catch(() => undefined);
  return {
    camera: media?.camera ?? false,
    microphone: media?.microphone ?? false,
    bluetoothConnect: bluetooth?.bluetoothConnect ?? false,
  };
}
