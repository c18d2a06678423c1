import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';

/** A file the app made for the customer to keep, such as a booking's calendar event. */
export interface ExportedFile {
  /** Letters, digits, dashes and the extension only: it becomes a path on the phone. */
  name: string;
  mimeType: string;
  text: string;
  /** What the share sheet says it shares. */
  title: string;
}

/**
 * Hands a file to the customer: the web downloads it, a phone writes it to the app's cache and opens the system
 * share sheet with it, where the calendar and files apps take it.
 */
@Injectable({ providedIn: 'root' })
export class FileExport {
  private readonly platform = inject(PlatformInfo);
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly document = inject(DOCUMENT);

  async hand(file: ExportedFile): Promise<void> {
    if (this.platform.isNative) await this.share(file);
    else this.download(file);
  }

  private download(file: ExportedFile): void {
    const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the file after this task; it is let go once the download has surely started.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }

  private async share(file: ExportedFile): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.plugins.filesystem();
    const written = await Filesystem.writeFile({
      path: `calendar/${file.name}`,
      data: file.text,
      directory: Directory.Cache,
      recursive: true,
      encoding: Encoding.UTF8,
    });
    const { Share } = await this.plugins.share();
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [written.uri] });
    } catch (failure) {
      // Closing the sheet without choosing an app is the customer's answer, not a failure.
      if (!/cancel/i.test(failure instanceof Error ? failure.message : String(failure)))
        throw failure;
    }
  }
}
