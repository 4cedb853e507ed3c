/*
 * Asks the Capacitor app plugin for its facts and renames them: `id` becomes `pkg`, `build`
 * becomes `code`.
 */
import { App } from '@capacitor/app';
import { AppFacts, AppInfo } from '../app-info';

export class CapacitorAppInfo extends AppInfo {
  async facts(): Promise<AppFacts> {
    const info = await App.getInfo();
    return { name: info.name, pkg: info.id, code: info.build, version: info.version };
  }
}
