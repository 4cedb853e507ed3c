import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { logFailure } from '../services/log/log';
import { isOpenable, shortAddress } from './in-app-browser';
import { base64ToBytes } from './picture';

export interface ShareContent {
  message?: string;
  subject?: string;
  /** Pictures as "data:" addresses. */
  files?: string[];
  url?: string;
}

/**
 * The system share sheet. Only a web address goes out as the share's url; any other is left out with a
 * console line, and the message and pictures are still shared.
 */
export abstract class ShareSheet {
  share(content: ShareContent): Promise<void> {
    if (content.url === undefined || isOpenable(content.url)) return this.send(content);
    logFailure('share refused the url', { url: shortAddress(content.url) });
    const { url: _refused, ...rest } = content;
    return this.send(rest);
  }

  /** Hands checked content to the platform. */
  protected abstract send(content: ShareContent): Promise<void>;
}

interface DataFile {
  mime: string;
  base64: string;
}

/** The type and Base64 body of a "data:...;base64," address; null for anything else. */
export function parseDataUrl(address: string): DataFile | null {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[^,;]+)*;base64,(.*)$/s.exec(address);
  return match ? { mime: match[1] ?? 'application/octet-stream', base64: match[2] } : null;
}

function extension(mime: string): string {
  const sub = mime.split('/')[1] ?? 'bin';
  return sub === 'jpeg' ? 'jpg' : sub.replace(/\W.*$/, '') || 'bin';
}

/** The plugin shares files by path, so each picture is written to the cache first. */
export class CapacitorShareSheet extends ShareSheet {
  protected async send(content: ShareContent): Promise<void> {
    const files: string[] = [];
    for (const [index, address] of (content.files ?? []).entries()) {
      const file = parseDataUrl(address);
      if (!file) continue;
      const written = await Filesystem.writeFile({
        path: `share-${Date.now()}-${index}.${extension(file.mime)}`,
        data: file.base64,
        directory: Directory.Cache,
      });
      files.push(written.uri);
    }
    await Share.share({
      title: content.subject,
      text: content.message,
      url: content.url,
      files: files.length ? files : undefined,
      dialogTitle: content.subject,
    });
  }
}

/** The Web Share API where the browser has one; elsewhere the share is written to the console. */
export class BrowserShareSheet extends ShareSheet {
  /** Every share handed over, for browser tests. */
  readonly shared: ShareContent[] = [];

  protected async send(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (typeof navigator.share !== 'function') {
      console.log(
        'share',
        JSON.stringify({ ...content, files: (content.files ?? []).map((f) => f.slice(0, f.indexOf(',') + 1) + '…') }),
      );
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
