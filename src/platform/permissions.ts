import type { CameraPermissionState } from '@capacitor/camera';

export type PermissionKind = 'camera' | 'library';

export type PermissionStatus = 'granted' | 'denied' | 'not-requested';

/** Camera and photo-library authorisation. */
export abstract class Permissions {
  abstract status(kind: PermissionKind): Promise<PermissionStatus>;
  abstract request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** "prompt-with-rationale" means the user has already said no once, so it counts as asked. */
export function toStatus(state: CameraPermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'prompt') return 'not-requested';
  return 'denied';
}
