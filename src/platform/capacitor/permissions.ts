/*
 * Reads or asks for camera and photo access through the camera plugin; a kind other than "camera"
 * counts as photos.
 */
import { Camera as CameraPlugin } from '@capacitor/camera';
import { PermissionKind, PermissionStatus, Permissions, toStatus } from '../permissions';

export class CapacitorPermissions extends Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const states = await CameraPlugin.checkPermissions();
    return toStatus(kind === 'camera' ? states.camera : states.photos);
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // Names just the wanted permission, so asking for one does not also prompt for the other.
    const states = await CameraPlugin.requestPermissions({ permissions: [kind === 'camera' ? 'camera' : 'photos'] });
    return toStatus(kind === 'camera' ? states.camera : states.photos);
  }
}
