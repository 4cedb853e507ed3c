import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { KeyValueStore } from '../../platform/key-value-store';
import { PipesModule } from '../../pipes/pipes.module';
import { isPictureAddress } from '../../pipes/safe';
import { StripPipe } from '../../pipes/strip';
import { ConfigProvider } from '../../services/config/config';
import { onBackend } from '../../services/config/backend-address';
import { LanguageProvider } from '../../services/language/language';
import { logFailure } from '../../services/log/log';
import { Bookmarkable, ResultActions } from '../../ui/result-actions';
import { ShareBand } from '../../ui/share-band';
import { CollapsibleText } from '../../ui/collapsible';
import { FallbackPicture } from '../../ui/fallback-picture';
import { fill, sharedRecord } from '../../ui/shared-record';
import { HeaderOverPicture } from '../../ui/header-over-picture';

/** One language's title and text of a card. */
export interface CardText {
  name?: string;
  description?: string;
}

/** A card as the card endpoint sends it, or as it was saved; every other member travels along unchanged. */
export interface CardReply extends Bookmarkable {
  /** File name of the picture under "/static/photos/". */
  photo?: string;
  languages?: Record<string, CardText | null | undefined>;
  form?: boolean;
  description?: string;
  [member: string]: unknown;
}

/** The card screen: a partner's card from a QR code, or a saved card. */
@Component({
  selector: 'page-form',
  templateUrl: './form.html',
  styleUrl: '../../ui/result.scss',
  imports: [
    HeaderOverPicture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    PipesModule,
    ShareBand,
    CollapsibleText,
    FallbackPicture,
  ],
  providers: [ResultActions],
})
export class FormPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly config = inject(ConfigProvider);
  private readonly language = inject(LanguageProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly actions = inject(ResultActions);

  /** The parameter itself: the screen fills its fields in place. */
  readonly data: CardReply = this.navigation.param<CardReply | null>() ?? {};
  /** The same record as a signal, which every write into it sets: the template reads it through this. */
  readonly record = sharedRecord(this.data);
  readonly user = signal<unknown>(null);
  isCollapsed = true;
  readonly speaking = this.actions.speaking;

  constructor() {
    addIcons({ bookmark, bookmarkOutline });
  }

  ngOnInit(): void {
    this.store.get('user').then(
      (user) => this.user.set(user),
      (err: unknown) => logFailure('user', err),
    );
    this.analyticsPush.setScreenName('FormPage');
    this.setUp();
  }

  /** Done every time, so a saved card shows the picture and texts of today's backend and language. */
  private setUp(): void {
    const text = this.textFor(this.language.CurrentLanguage());
    fill(this.data, (data) => {
      data.form = true;
      // Every time: a reused record must not keep the picture of an older reply.
      const image = data.photo ? onBackend(this.config, '/static/photos/' + data.photo) : '';
      if (image) data.image = image;
      else delete data.image;
      if (text) {
        data.name = text.name ?? '';
        data.description = text.description ?? '';
      }
    });
  }

  /** The entry for the language; a card without one shows its English entry, else any it has. */
  private textFor(lang: string): CardText | null {
    const languages = this.data.languages;
    if (!languages || typeof languages !== 'object') return null;
    return languages[lang] ?? languages['en'] ?? Object.values(languages).find((entry) => !!entry) ?? null;
  }

  /** The card's own picture, while it is a picture address. */
  readonly showsPicture = computed(() => isPictureAddress(this.record().image));

  save(): Promise<void> {
    return this.actions.save(this.data, this.user(), ['originalImage']);
  }

  share(): void {
    this.actions.share(this.data);
  }

  /** Reads the text as shown: tags read aloud would be noise. */
  speak(text: string | null | undefined): void {
    this.actions.speak(new StripPipe().transform(text));
  }

  toDataUrl(url: string, callback: (dataUrl: string) => void): void {
    this.actions.toDataUrl(url, callback);
  }
}
