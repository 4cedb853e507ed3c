import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { QueuedShareIn, SharedItem, base64Of } from '../share-in';

/** A picture shared into the app: `uri` is the name of the app's own copy, `name` what the sender called it. */
export interface SharedFile {
  uri: string;
  name?: string;
  mimeType?: string;
}

/** The app's own share-in plugin (android/app/src/main/java/app/quorvel/ShareInPlugin.java, ios/App/App/ShareInPlugin.swift). */
export interface ShareInPlugin {
  addListener(event: 'shareReceived', listener: (event: { files?: SharedFile[] }) => void): Promise<PluginListenerHandle>;
  /** Hands over the share that came before the app listened, if any. */
  ready(): Promise<void>;
  /** The copy's content as Base64; the copy is removed once read. */
  read(options: { name: string }): Promise<{ data: string }>;
}

export const ShareInNative = registerPlugin<ShareInPlugin>('ShareIn');

/**
 * Android and iOS share intents. The plugin hands over the first shared picture, once.
 * It has no share extension to close, so a hand-over never asks to be ended and `finish` has nothing to do.
 */
export class CapacitorShareIn extends QueuedShareIn {
  readonly present = Capacitor.isPluginAvailable('ShareIn');

  constructor(private readonly plugin: ShareInPlugin = ShareInNative) {
    super();
  }

  async init(): Promise<void> {
    await this.plugin.addListener('shareReceived', (event) => {
      const items = (event.files ?? []).map((file) => ({ uri: file.uri, name: file.name, mimeType: file.mimeType }));
      this.deliver({ items, exit: false });
    });
    // Only now, with the listener in place, is a share that came first handed over.
    await this.plugin.ready();
  }

  async load(item: SharedItem): Promise<string> {
    const inline = base64Of(item.uri);
    if (inline !== null) return inline;
    const { data } = await this.plugin.read({ name: item.uri });
    if (!data) throw new Error('empty content');
    return data;
  }

  finish(): void {
    // Nothing to close: the shared content opened the app itself.
  }
}
