/*
 * Checks the share band through a small host component that counts its `share` events, so the
 * output is tested across a real template binding. The English catalogue is loaded before the host
 * is created.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenFakes, screenProviders } from '../testing/screen';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ShareBand } from './share-band';

@Component({
  imports: [ShareBand],
  template: `<share-band (share)="shared = shared + 1"></share-band>`,
})
class Host {
  shared = 0;
}

describe('ShareBand', () => {
  it('is one button with the catalogue label that asks for the share once a tap, its icons hidden from readers', async () => {
    TestBed.configureTestingModule({ providers: screenProviders(screenFakes(undefined)) });
    // Waits for the catalogue, since without it the pipe would give the key `detail.share` instead
    // of the label.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = root.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].textContent?.trim()).toBe('SHARE THIS CONTENT');
    expect(root.querySelector('.icons')?.getAttribute('aria-hidden')).toBe('true');
    // Two clicks must raise the count from 0 to 2: one event for each.
    buttons[0].click();
    buttons[0].click();
    expect(fixture.componentInstance.shared).toBe(2);
  });
});
