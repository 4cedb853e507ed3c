import { blobToBase64 } from '../picture';
import { HandOver, QueuedShareIn, SharedItem } from '../share-in';

/**
 * In the browser nothing is shared in by itself. Browser tests hand items over with
 * `window.quorvel.shareIn.handOver({ items: [{ uri: 'data:image/png;base64,...' }], exit: false })`.
 */
export class BrowserShareIn extends QueuedShareIn {
  readonly present = true;
  /** How many times a hand-over was ended. */
  finished = 0;

  async init(): Promise<void> {
    console.log('share-in', JSON.stringify('browser receiver ready'));
  }

  handOver(handOver: HandOver): void {
    this.deliver({ items: handOver.items ?? [], exit: !!handOver.exit });
  }

  async load(item: SharedItem): Promise<string> {
    const reply = await fetch(item.uri);
    if (!reply.ok) throw new Error(`${reply.status} ${reply.statusText}`);
    const content = await blobToBase64(await reply.blob());
    if (!content) throw new Error('empty content');
    return content;
  }

  finish(): void {
    this.finished++;
  }
}
