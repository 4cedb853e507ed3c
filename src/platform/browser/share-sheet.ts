import { base64ToBytes } from '../picture';
import { DataFile, ShareContent, ShareSheet, extension, parseDataUrl } from '../share-sheet';

/** The Web Share API where the browser has one; elsewhere the share is written to the console. */
export class BrowserShareSheet extends ShareSheet {
  /** Every share handed over, for browser tests. */
  readonly shared: ShareContent[] = [];

  protected async send(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (typeof navigator.share !== 'function') {
      console.log('share', JSON.stringify({ ...content, files: (content.files ?? []).map((f) => f.slice(0, f.indexOf(',') + 1) + '…') }));
      return;
    }
    const files = (content.files ?? [])
      .map(parseDataUrl)
      .filter((file): file is DataFile => file !== null)
      .map((file, index) => new File([base64ToBytes(file.base64)], `quorvel-${index + 1}.${extension(file.mime)}`, { type: file.mime }));
    const data: ShareData = { title: content.subject, text: content.message, url: content.url };
    if (files.length && navigator.canShare?.({ files })) data.files = files;
    await navigator.share(data);
  }
}
