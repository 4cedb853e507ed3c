import { Pipe, PipeTransform } from '@angular/core';

// The English texts the tab bar and home show, so the floor can use the app's own templates.
const ENGLISH: Record<string, string> = {
  'tabs.home': 'HOME',
  'tabs.extra': 'EXTRA',
  'tabs.blog': 'BLOG',
  'tabs.suggest': 'WRITE',
  'tabs.profile': 'PROFILE',
  'info.help': 'Help',
  'home.welcome': 'Welcome in Quorvel',
  'home.claim': 'Take a picture of the artwork or monument near you',
  'home.around-you': "What's around",
  'home.load-image': 'Image upload',
};

@Pipe({ name: 'translate' })
export class EnglishPipe implements PipeTransform {
  transform(key: string, _values?: unknown): string {
    return ENGLISH[key] ?? key;
  }
}
