export type PermissionKind = 'camera' | 'library';
export type PermissionStatus = 'granted' | 'denied' | 'not-requested';

/** Camera and photo-library authorisation. */
export abstract class Permissions {
  abstract status(kind: PermissionKind): Promise<PermissionStatus>;
  abstract request(kind: PermissionKind): Promise<PermissionStatus>;
}
