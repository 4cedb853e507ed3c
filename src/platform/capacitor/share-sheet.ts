/*
 * Turns data URLs into cache files, one after another, then opens the native share sheet with
 * their uris and the texts.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ShareContent, ShareSheet, extension, parseDataUrl } from '../share-sheet';

/** The plugin shares files by path, so each picture is written to the cache first. */
export class CapacitorShareSheet extends ShareSheet {
  protected async send(content: ShareContent): Promise<void> {
    const files: string[] = [];
    for (const [index, address] of (content.files ?? []).entries()) {
      const file = parseDataUrl(address);
      // An address that is no data URL is skipped, and the rest is still shared.
      if (!file) continue;
      // The index keeps names apart when two files are written within the same millisecond.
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
