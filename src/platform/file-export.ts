import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform';

/** How a file left the app: saved by the browser, or handed to the share sheet. */
export type FileExportWay = 'downloaded' | 'shared';

/**
 * Hands a text file to the person: a download in a browser; on the device, a file in the app's
 * cache given to the share sheet, where they choose to save it or send it on.
 */
@Injectable({ providedIn: 'root' })
export class FileExport {
  private readonly platform = inject(PlatformService);

  async save(name: string, text: string, type: string): Promise<FileExportWay> {
    if (this.platform.isNative()) {
      const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: name, files: [uri], dialogTitle: name });
      return 'shared';
    }
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the data by the time a minute has passed; the URL only holds memory.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'downloaded';
  }
}

/** True when the person closed the share sheet without sharing. */
export function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || (error instanceof DOMException && error.name === 'AbortError');
}
