import { PermissionStatus, Permissions } from '../permissions';

/** A file picker needs no authorisation. */
export class BrowserPermissions extends Permissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
}
