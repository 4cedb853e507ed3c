import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Navigation } from '../app/navigation';
import { DeviceInfo } from '../platform/device-info';
import { Dialogs } from '../platform/dialogs';
import { blobToDataUrl } from '../platform/picture';
import { ShareSheet } from '../platform/share-sheet';
import { Speech } from '../platform/speech';
import { ConfigProvider } from '../services/config/config';
import { HttpProvider } from '../services/http/http';
import { LanguageProvider } from '../services/language/language';
import { logFailure } from '../services/log/log';
import { fill } from './shared-record';
import { OneAtATime } from './one-at-a-time';

/** A record that can be kept as a bookmark: a recognition result or a card. */
export interface Bookmarkable {
  name?: string;
  image?: string;
  originalImage?: string;
  bookmark?: boolean;
  _id?: string;
}

/** The body of a bookmark save. */
export interface BookmarkBody<T extends Bookmarkable = Bookmarkable> {
  data: T & { bookmark: true };
}

interface SaveReply {
  data?: { id?: unknown };
}

/** The bookmark id from a save reply, taken verbatim; null when the reply has none. */
function savedId(reply: SaveReply | null | undefined): string | null {
  const id = reply?.data?.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/**
 * Save, share and speech for the screens that show one result or card. Each screen provides its own
 * instance, so the speech state belongs to the screen that started it.
 */
@Injectable()
export class ResultActions {
  private readonly http = inject(HttpProvider);
  private readonly plainHttp = inject(HttpClient);
  private readonly config = inject(ConfigProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(Navigation);
  private readonly speech = inject(Speech);
  private readonly shareSheet = inject(ShareSheet);
  private readonly device = inject(DeviceInfo);
  private readonly language = inject(LanguageProvider);

  private readonly speechRunning = signal(false);
  /** Speech output is running (or about to start). */
  readonly speaking = this.speechRunning.asReadonly();
  /** Bumped by every start and stop, so that a late completion of an older utterance changes nothing. */
  private utterance = 0;
  /** A save or delete on its way: its overlay takes a moment to show, and a second tap meanwhile sends nothing. */
  private readonly saving = new OneAtATime();

  /**
   * Saves the record as a bookmark, or deletes it when it is saved. `leaveOut` names members that
   * stay out of the saved copy. Without a user, the sign-up screen opens instead.
   */
  save(record: Bookmarkable, user: unknown, leaveOut: readonly (keyof Bookmarkable)[] = []): Promise<void> {
    return this.saving.run(() => this.saveOrDelete(record, user, leaveOut));
  }

  private async saveOrDelete(record: Bookmarkable, user: unknown, leaveOut: readonly (keyof Bookmarkable)[]): Promise<void> {
    if (!user) {
      void this.navigation.push('RegisterPage');
      return;
    }
    const overlay = this.dialogs.loading(this.translate.instant('SENDING'));
    if (record.bookmark === true) {
      await this.delete(record, () => overlay.dismiss());
    } else {
      await this.create(record, leaveOut, () => overlay.dismiss());
    }
  }

  private async delete(record: Bookmarkable, closeOverlay: () => Promise<void>): Promise<void> {
    try {
      // Without an id the address would name the whole bookmark collection.
      if (!record._id) throw new Error('bookmark without an id');
      await this.http.delete(this.config.app.bookmark(record._id));
    } catch (err) {
      await closeOverlay();
      logFailure('bookmark-delete', err);
      this.notify('detail.bookmark-delete-error');
      return;
    }
    fill(record, { bookmark: false });
    await closeOverlay();
    this.notify('detail.bookmark-delete');
  }

  private async create(record: Bookmarkable, leaveOut: readonly (keyof Bookmarkable)[], closeOverlay: () => Promise<void>): Promise<void> {
    // A copy taken now: fields that arrive later (the extract, say) are not part of this save.
    const copy: Bookmarkable & { bookmark: true } = { ...record, bookmark: true };
    for (const key of leaveOut) delete copy[key];
    const body: BookmarkBody = { data: copy };
    let id: string | null;
    try {
      const reply = await this.http.post<SaveReply>(this.config.app.bookmark(), body);
      id = savedId(reply);
      if (id === null) logFailure('bookmark', { error: 'save reply without data.id', reply });
    } catch {
      id = null;
    }
    if (id === null) {
      // A reply without an id would leave a bookmark that can never be deleted: treat it as not saved.
      await closeOverlay();
      this.notify('detail.bookmark-error');
      return;
    }
    fill(record, { bookmark: true, _id: id });
    await closeOverlay();
    this.notify('detail.bookmark');
  }

  private notify(key: string): void {
    void this.dialogs.alert('', ['Ok'], this.translate.instant(key));
  }

  /**
   * Opens the share sheet with the record's picture and the app's message. A record without a picture
   * address of its own shares the user's picture, which is already a data address.
   */
  share(record: Bookmarkable): void {
    const open = (files: string[]) => {
      this.shareSheet
        .share({
          message: this.translate.instant('detail.share-text', { title: record.name ?? '' }),
          subject: 'Quorvel',
          files,
          url: this.config.app.share,
        })
        .catch((err: unknown) => logFailure('share', err));
    };
    if (record.image) this.toDataUrl(record.image, (dataUrl) => open([dataUrl]));
    else open(record.originalImage ? [record.originalImage] : []);
  }

  /** Fetches the address as raw bytes and hands them on as a data address. Nothing happens on failure. */
  toDataUrl(url: string, callback: (dataUrl: string) => void): void {
    if (url.startsWith('data:')) {
      callback(url);
      return;
    }
    firstValueFrom(this.plainHttp.get(url, { responseType: 'blob' }))
      .then(blobToDataUrl)
      .then(callback, () => undefined);
  }

  /** Starts reading the text aloud, or stops when speech is running. */
  speak(text: string): void {
    if (this.speaking()) {
      this.stopSpeaking();
      return;
    }
    this.speechRunning.set(true);
    const turn = ++this.utterance;
    // The label turns first; speech starts on the next turn of the event loop.
    setTimeout(() => {
      if (turn !== this.utterance) return;
      const done = () => {
        if (turn === this.utterance) this.speechRunning.set(false);
      };
      new Promise<void>((resolve) =>
        resolve(
          this.speech.speak({
            text,
            locale: this.language.CultureLanguage(),
            rate: this.device.platform() === 'android' ? 0.9 : 1,
          }),
        ),
      ).then(done, (err: unknown) => {
        logFailure('tts', err);
        done();
      });
    });
  }

  /** Stops speech output if it is running. */
  stopSpeaking(): void {
    if (!this.speaking()) return;
    this.speechRunning.set(false);
    this.utterance++;
    new Promise<void>((resolve) => resolve(this.speech.stop())).catch((err: unknown) => logFailure('tts', err));
  }
}

/** The "doesn't match?" notice: where to send the picture. Nothing is sent by the app. */
export function showSupportAlert(dialogs: Dialogs, translate: TranslateService, config: ConfigProvider): Promise<void> {
  return dialogs.alert(translate.instant('feedback.send-email', { email: config.app.support }), ['OK']);
}
