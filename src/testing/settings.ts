/*
 * Builds the complete settings that `screenFakes` passes to a real `ConfigProvider`, with fixed
 * values that tests can compare exactly.
 */
import { Settings } from '../services/config/settings';

/** Settings for unit tests: the development backend and stand-ins. */
export function testSettings(): Settings {
  // Each call makes a new object with new nested ones, so a test may change a setting without
  // touching another's. The `{lang}` in the Wikipedia address is literal text here.
  return {
    google: { apiKey: 'KEY' },
    app: {
      backend: 'https://api.test',
      secret: 'unit!secret',
      share: 'https://site.test',
      about: 'https://site.test/about/',
      tos: 'https://site.test/terms/',
      privacy: 'https://site.test/privacy-policy/',
      help: 'https://site.test/help/',
      extrahelp: 'https://site.test/quorvel-calling/',
      social: { facebook: 'https://fb.test/q', twitter: 'https://tw.test/q', instagram: 'https://ig.test/q' },
      support: 'support@site.test',
    },
    apprate: { ios: '1000000000', android: 'market://details?id=app.quorvel' },
    services: {
      vision: 'https://vision.test',
      knowledgeGraph: 'https://kg.test',
      staticMaps: 'https://maps.test',
      googleSearch: 'https://google.test',
      artsCulture: 'https://arts.test',
      wikipedia: 'https://{lang}.wiki.test',
    },
  };
}
