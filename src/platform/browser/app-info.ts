import { name as buildName, version as buildVersion } from '../../../package.json';
import { AppFacts, AppInfo } from '../app-info';

/** In a browser the facts come from the build itself. */
export class BrowserAppInfo extends AppInfo {
  async facts(): Promise<AppFacts> {
    return { name: buildName === 'quorvel' ? 'Quorvel' : buildName, pkg: 'app.quorvel', code: buildVersion, version: buildVersion };
  }
}
