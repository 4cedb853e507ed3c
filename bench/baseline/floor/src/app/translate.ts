import { Pipe, PipeTransform } from '@angular/core';

// The English texts the tab bar, home and the slides show, so the floor can use the app's own templates.
export const ENGLISH: Record<string, string> = {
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
  'slides.1.title': 'Tap, snap, learn.',
  'slides.1.subtitle': 'The easiest way to enjoy art.',
  'slides.2.title': 'No matter where you are.',
  'slides.3.title': 'Your free guide',
  'slides.3.subtitle': 'to museums, art galleries and street monuments all over the world.',
  'slides.start': 'Start here',
  'slides.dot': 'Slide {{page}} of {{count}}',
};

@Pipe({ name: 'translate' })
export class EnglishPipe implements PipeTransform {
  transform(key: string, _values?: unknown): string {
    return ENGLISH[key] ?? key;
  }
}
