import { Type } from '@angular/core';
import { openScreen, screenFakes } from '../detail/testing';
import { ExtraCategoryPage } from '../extra-category/extra-category';
import { ExtraDetailPage } from '../extra-detail/extra-detail';
import { ExtraInfoPage } from '../extra-info/extra-info';

interface HasLoading {
  showLoading(): void;
  hideLoading(): void;
  loading: unknown;
}

describe.each([
  ['ExtraCategoryPage', ExtraCategoryPage, { id: 3 }],
  ['ExtraDetailPage', ExtraDetailPage, { id: 1 }],
  ['ExtraInfoPage', ExtraInfoPage, { uuid: 'card-aurora' }],
] as [string, Type<HasLoading>, object][])('%s overlay', (_name, screen, param) => {
  it('opens one overlay at most, closes it once, and opens a new one after that', async () => {
    const fakes = screenFakes(param);
    const { page } = await openScreen(screen, fakes);
    page.showLoading();
    page.showLoading();
    expect(fakes.dialogs.loading).toHaveBeenCalledExactlyOnceWith('Loading...');
    page.hideLoading();
    page.hideLoading();
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(page.loading).toBeNull();
    page.showLoading();
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(2);
  });
});
