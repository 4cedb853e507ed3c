import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorShareTarget, type ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { blobToBase64 } from '../picture';
import { QueuedShareIn, SharedItem, base64Of } from '../share-in';

/**
 * Android and iOS share intents. The plugin hands over files and texts; only files are items here.
 * It has no share extension to close, so a hand-over never asks to be ended and `finish` has nothing to do.
 */
export class CapacitorShareIn extends QueuedShareIn {
  readonly present = Capacitor.isPluginAvailable('CapacitorShareTarget');

  async init(): Promise<void> {
    await CapacitorShareTarget.addListener('shareReceived', (event: ShareReceivedEvent) => {
      const items = (event.files ?? []).map((file) => ({ uri: file.uri, name: file.name, mimeType: file.mimeType }));
      this.deliver({ items, exit: false });
    });
  }

  async load(item: SharedItem): Promise<string> {
    const inline = base64Of(item.uri);
    if (inline !== null) return inline;
    const { data } = await Filesystem.readFile({ path: item.uri });
    const content = typeof data === 'string' ? data : await blobToBase64(data);
    if (!content) throw new Error('empty content');
    return content;
  }

  finish(): void {
    // Nothing to close: the shared content opened the app itself.
  }
}
