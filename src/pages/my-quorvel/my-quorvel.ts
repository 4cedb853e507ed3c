/*
 * Shows the stored user, two counts and the saved searches. ngOnInit reads the user from the
 * key-value store and, if there is one, starts the list and statistics requests side by side.
 * Start-up, pull-to-refresh and delete all fetch the list through reload and put its result into
 * the bookmarks signal; when it rejects, they leave the signal as it was. Failures go to the
 * console and not to a dialog.
 */
import { DecimalPipe } from '@angular/common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, settingsOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs } from '../../platform/dialogs';
import { KeyValueStore } from '../../platform/key-value-store';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure } from '../../services/log/log';
import { Bookmarkable } from '../../ui/result-actions';
import { UserRecord } from '../../ui/account';
import { FallbackPicture } from '../../ui/fallback-picture';
import { fill, watch } from '../../ui/shared-record';

/** One saved search as the backend lists it. */
export interface BookmarkEntry {
  /**
   * Names the entry in the delete request; open also copies it into data.
   */
  _id: string;
  /**
   * form set to true sends the entry to the card screen instead of the detail screen.
   */
  data: Bookmarkable & { description?: string; form?: boolean };
}

interface StatsReply {
  data?: { count?: number };
}

/**
 * Kept at module level, so the rules for a language are built once and outlive the page.
 */
const rulesByLanguage = new Map<string, Intl.PluralRules>();

/**
 * Builds the rules on the first call for a language and returns the kept ones afterwards. A
 * malformed language tag makes the Intl constructor throw a RangeError.
 */
function pluralRules(language: string): Intl.PluralRules {
  let rules = rulesByLanguage.get(language);
  if (!rules) rulesByLanguage.set(language, (rules = new Intl.PluralRules(language)));
  return rules;
}

/** The profile tab: who is signed in, the counts, and the saved searches. */
@Component({
  selector: 'page-my-quorvel',
  templateUrl: './my-quorvel.html',
  styleUrl: './my-quorvel.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonThumbnail,
    DecimalPipe,
    TranslatePipe,
    PipesModule,
    FallbackPicture,
  ],
})
export class MyQuorvelPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  readonly user = signal<UserRecord | null>(null);
  readonly search = signal<number | undefined>(undefined);
  /**
   * Undefined means that no list has come yet, an empty array that nothing is saved; the
   * empty-list text depends on the difference.
   */
  private readonly bookmarks = signal<BookmarkEntry[] | undefined>(undefined);
  /** The saved searches as shown: the detail and card screens write into each entry's record. */
  readonly list = computed(() => this.bookmarks()?.map((entry) => (watch(entry.data), entry)));

  constructor() {
    addIcons({ settingsOutline, ellipsisVertical });
  }

  ngOnInit(): void {
    this.analyticsPush.setScreenName('MyQuorvelPage');
    this.store.get<UserRecord>('user').then(
      (user) => {
        // Without a stored user nothing is requested, and the counts and the list stay unknown.
        if (!user) return;
        this.user.set(user);
        // Not awaited, so the statistics request below starts at once. The empty rejection handler
        // is enough because reload has already logged the error.
        this.reload().then(
          (list) => this.bookmarks.set(list),
          () => undefined,
        );
        // A reply without a count leaves the signal undefined, just as a failed request does.
        this.http.get<StatsReply>(this.config.app.stats()).then(
          (reply) => this.search.set(reply?.data?.count),
          (err: unknown) => logFailure('stats', err),
        );
      },
      (err: unknown) => logFailure('user', err),
    );
  }

  readonly avatar = computed(() => this.user()?.profile || 'assets/me.png');

  /**
   * The key of the word after a count on the counts line: the singular one where the language shown takes it
   * (1 in Spanish and Italian, 0 and 1 in French); a count not yet known keeps the plural.
   */
  countWord(word: 'search' | 'saved', count: number | undefined): string {
    // In French select(0) is "one", giving myquorvel.saved-one; in Spanish it is "other", giving
    // myquorvel.saved. The typeof test keeps an unknown count away from select, and English rules
    // apply while no language is set.
    const singular = typeof count === 'number' && pluralRules(this.translate.getCurrentLang() || 'en').select(count) === 'one';
    return `myquorvel.${word}${singular ? '-one' : ''}`;
  }

  thumbnail(entry: BookmarkEntry): string {
    return entry.data?.image || entry.data?.originalImage || 'assets/placeholder-white.png';
  }

  /** The list request behind a loading overlay; rejects on failure, after writing it to the console. */
  async reload(): Promise<BookmarkEntry[]> {
    // Opened before the try, so the finally below closes it on success, on a failed request and on
    // a reply that is not an array.
    const overlay = this.dialogs.loading(this.translate.instant('LOADING'));
    try {
      const reply = await this.http.get<BookmarkEntry[]>(this.config.app.bookmark());
      // Anything but an array says nothing about the saved searches: not "none saved".
      if (!Array.isArray(reply)) throw new Error('bookmark list is not an array');
      return reply;
    } catch (err) {
      logFailure('bookmarks', err);
      // Passed on after logging, so that callers know to keep their list and need not log again.
      throw err;
    } finally {
      // Awaited, so callers get the list or the error only once the overlay has closed.
      await overlay.dismiss();
    }
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      this.bookmarks.set(await this.reload());
    } catch {
      // The list stays as it was; the indicator still ends below.
    } finally {
      // Runs after success and failure alike; without complete the refresher would go on showing
      // its indicator.
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }

  open(entry: BookmarkEntry): void {
    // Must come before the push, because the next screen is given data alone and not the entry
    // around it.
    fill(entry.data, { _id: entry._id });
    // The card screen takes the record itself, the detail screen a list, here of one.
    if (entry.data.form === true) void this.navigation.push('FormPage', entry.data);
    else void this.navigation.push('DetailPage', [entry.data]);
  }

  options(event: Event, entry: BookmarkEntry): void {
    // Without this the click would reach the row around the icon and open the entry as well.
    event.stopPropagation();
    void this.dialogs.actionSheet(
      [
        { text: this.translate.instant('myquorvel.delete'), role: 'destructive', handler: () => void this.delete(entry) },
        { text: this.translate.instant('myquorvel.cancel'), role: 'cancel' },
      ],
      'Bookmark',
    );
  }

  async delete(entry: BookmarkEntry): Promise<void> {
    const overlay = this.dialogs.loading(this.translate.instant('SENDING'));
    try {
      await this.http.delete(this.config.app.bookmark(entry._id));
    } catch (err) {
      logFailure('bookmark delete', err);
      // The finally still closes the overlay before the method ends; the reload below is skipped,
      // since nothing was deleted.
      return;
    } finally {
      await overlay.dismiss();
    }
    // Starts after the sending overlay has closed, so the two do not overlap. Fetching the whole
    // list shows what the backend now holds.
    try {
      this.bookmarks.set(await this.reload());
    } catch {
      // Written to the console by reload; the list stays.
    }
  }

  info(): void {
    void this.navigation.push('InfoPage');
  }

  register(): void {
    void this.navigation.push('RegisterPage');
  }
}
