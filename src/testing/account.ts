// Fakes for the account screens' unit tests, over the result screens' fakes.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { AnalyticsPush } from '../platform/analytics-push';
import { Dialogs } from '../platform/dialogs';
import { FacebookAnswer, FacebookProfile, FacebookSignIn } from '../platform/facebook';
import { KeyValueStore } from '../platform/key-value-store';
import { RatingPrompt } from '../platform/rating';
import { AnalyticsProvider } from '../services/analytics/analytics';
import { ScreenFakes, screenFakes, screenProviders, settle } from './screen';

/**
 * Some mocks can be reached under two names: usage.error is the base's analytics.error,
 * push.setScreenName is screens.setScreenName, and restart and sheet also sit on navigation and
 * dialogs. A call made through either name is recorded on the same mock.
 */
export interface AccountFakes extends ScreenFakes {
  /** Everything that happened, in order: stores, pushes, pops, restarts, reports. */
  order: string[];
  store: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };
  usage: { login: ReturnType<typeof vi.fn>; signup: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  push: {
    setScreenName: ReturnType<typeof vi.fn>;
    setUserId: ReturnType<typeof vi.fn>;
    setUserProperty: ReturnType<typeof vi.fn>;
    logEvent: ReturnType<typeof vi.fn>;
  };
  /**
   * Both return undefined until a test gives them an answer, so a test that signs in has to set
   * them up first.
   */
  facebook: {
    login: ReturnType<typeof vi.fn<(permissions: string[]) => Promise<FacebookAnswer>>>;
    api: ReturnType<typeof vi.fn<(path: string) => Promise<FacebookProfile>>>;
  };
  rating: { prompt: ReturnType<typeof vi.fn> };
  sheet: ReturnType<typeof vi.fn>;
  restart: ReturnType<typeof vi.fn>;
}

/**
 * The stored object becomes the live content of the fake store and is not copied, so set and
 * remove change the caller's object.
 */
export function accountFakes(stored: Record<string, unknown> = {}): AccountFakes {
  const base = screenFakes(undefined);
  // The same array that navigation writes to, which puts store writes and page changes into one
  // sequence.
  const order = base.navigation.order;
  base.stored = stored;
  // Records a fixed label without the arguments; those can be read from the mock's own calls.
  const note = (entry: string) => vi.fn(() => void order.push(entry));
  const fakes: AccountFakes = {
    ...base,
    order,
    store: {
      get: vi.fn(async (key: string) => structuredClone(fakes.stored[key] ?? null)),
      set: vi.fn(async (key: string, value: unknown) => {
        // Noted synchronously, before the returned promise resolves, so the order shows when a
        // write was started.
        order.push('store ' + key);
        // Copied on the way in, and again in get, so that changing an object afterwards does not
        // alter what is stored.
        fakes.stored[key] = structuredClone(value);
      }),
      remove: vi.fn(async (key: string) => {
        order.push('remove ' + key);
        delete fakes.stored[key];
      }),
    },
    usage: { login: note('usage login'), signup: note('usage signup'), error: base.analytics.error },
    push: {
      setScreenName: base.screens.setScreenName,
      setUserId: vi.fn(),
      setUserProperty: vi.fn(),
      logEvent: note('event'),
    },
    facebook: { login: vi.fn(), api: vi.fn() },
    rating: { prompt: vi.fn(async () => undefined) },
    sheet: vi.fn(async () => undefined),
    restart: note('restart'),
  };
  // Added to the existing objects rather than to copies, so code already holding navigation or
  // dialogs sees the new members.
  Object.assign(fakes.navigation, { restart: fakes.restart });
  Object.assign(fakes.dialogs, { actionSheet: fakes.sheet });
  return fakes;
}

/** Creates an account screen over the fakes, in English; `render` lets pending replies land and redraws. */
export async function openAccountScreen<T>(component: Type<T>, fakes: AccountFakes) {
  // Angular takes the last provider for a token, so the entries after screenProviders win over any
  // it supplies for the same tokens.
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(fakes),
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: AnalyticsProvider, useValue: fakes.usage },
      { provide: AnalyticsPush, useValue: fakes.push },
      { provide: FacebookSignIn, useValue: fakes.facebook },
      { provide: RatingPrompt, useValue: fakes.rating },
      { provide: Dialogs, useValue: fakes.dialogs },
    ],
  });
  // Awaited before the component is created, so the first drawing already has English texts.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const render = async () => {
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Lets the replies to the screen's opening calls land, so tests start from a loaded page.
  await render();
  return { fixture, page: fixture.componentInstance, render, http: () => TestBed.inject(HttpTestingController) };
}

/** The sub-titles of the alerts shown, in order. */
export function alerts(fakes: ScreenFakes): string[] {
  // The sub-title is the third argument of alert; without any alert the list is empty.
  return fakes.dialogs.alert.mock.calls.map((call) => call[2] as string);
}
