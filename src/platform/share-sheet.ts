import { logFailure } from '../services/log/log';
import { isOpenable, shortAddress } from './in-app-browser';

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

export interface DataFile {
  mime: string;
  base64: string;
}

/** The type and Base64 body of a "data:...;base64," address; null for anything else. */
export function parseDataUrl(address: string): DataFile | null {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[^,;]+)*;base64,(.*)$/s.exec(address);
  return match ? { mime: match[1] ?? 'application/octet-stream', base64: match[2] } : null;
}

export function extension(mime: string): string {
  const sub = mime.split('/')[1] ?? 'bin';
  return sub === 'jpeg' ? 'jpg' : sub.replace(/\W.*$/, '') || 'bin';
}
