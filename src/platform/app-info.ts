import { App } from '@capacitor/app';
import { name as buildName, version as buildVersion } from '../../package.json';

export interface AppFacts {
  name: string;
  pkg: string;
  code: string;
  version: string;
}

/** Name, package and version of the running app. */
export abstract class AppInfo {
  abstract facts(): Promise<AppFacts>;
}

export class CapacitorAppInfo extends AppInfo {
  async facts(): Promise<AppFacts> {
    const info = await App.getInfo();
    return { name: info.name, pkg: info.id, code: info.build, version: info.version };
  }
}

/** In a browser the facts come from the build itself. */
export class BrowserAppInfo extends AppInfo {
  async facts(): Promise<AppFacts> {
    return { name: buildName === 'quorvel' ? 'Quorvel' : buildName, pkg: 'app.quorvel', code: buildVersion, version: buildVersion };
  }
}
