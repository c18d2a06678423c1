/*
 * Covers both ways a file reaches the customer, chosen by the `isNative` that `setUp` is given.
 * The web tests watch the browser's own calls: the blob, its address and the click on a link. The
 * phone tests read what the fake plugins recorded, including the order of writing and sharing, and
 * make either step fail.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { ExportedFile, FileExport } from './file-export';
import { PlatformInfo } from './platform-info';

const file: ExportedFile = {
  name: 'SD-4F7K2Q.ics',
  mimeType: 'text/calendar',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  title: 'Add to calendar',
};

function setUp(isNative: boolean) {
  const plugins = new FakeCapacitorPlugins();
  TestBed.configureTestingModule({
    providers: [
      { provide: CAPACITOR_PLUGINS, useValue: plugins },
      { provide: PlatformInfo, useValue: { isNative, name: isNative ? 'ios' : 'web' } },
    ],
  });
  return { plugins, files: TestBed.inject(FileExport) };
}

describe('FileExport', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('downloads the file on the web under its name and type, and fetches no phone plugin', async () => {
    const { plugins, files } = setUp(false);
    const made: Blob[] = [];
    const revoked: string[] = [];
    // The stub is a plain object, so `new URL()` does not work while it is in place; the download
    // needs only these two functions. `afterEach` brings the real one back.
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: (blob: Blob) => (made.push(blob), 'blob:https://app.test/1'),
      revokeObjectURL: (address: string) => revoked.push(address),
    });
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A regular function, because `this` must be the clicked link. Its state is copied during the
    // click, as the link is taken out of the page right after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    // Faked before `hand`, so that the 60-second timer which revokes the address can be run below
    // without waiting.
    vi.useFakeTimers();
    try {
      await files.hand(file);
      expect(clicked).toEqual([
        { href: 'blob:https://app.test/1', download: 'SD-4F7K2Q.ics', attached: true },
      ]);
      expect(made.map((blob) => blob.type)).toEqual(['text/calendar']);
      expect(await made[0].text()).toBe(file.text);
      expect(document.querySelector('a[download]')).toBeNull();
      // The address lives on until the browser has surely read the file.
      expect(revoked).toEqual([]);
      vi.runAllTimers();
      expect(revoked).toEqual(['blob:https://app.test/1']);
      expect(plugins.loaded).toEqual([]);
    } finally {
      vi.useRealTimers();
      click.mockRestore();
    }
  });

  it("on a phone writes the file to the cache's calendar folder, the one the app shares, and opens the share sheet with it", async () => {
    const { plugins, files } = setUp(true);
    await files.hand(file);
    expect(plugins.files.get('CACHE/calendar/SD-4F7K2Q.ics')).toBe(file.text);
    // The write comes first, because the share sheet is given the uri that the write answered
    // with, not the relative path.
    expect(plugins.calls).toEqual([
      `Filesystem.writeFile ${JSON.stringify({ path: 'calendar/SD-4F7K2Q.ics', data: file.text, directory: 'CACHE', recursive: true, encoding: 'utf8' })}`,
      `Share.share ${JSON.stringify({ title: 'Add to calendar', dialogTitle: 'Add to calendar', files: ['file:///data/cache/calendar/SD-4F7K2Q.ics'] })}`,
    ]);
  });

  // Only the message tells the two apart: "Share canceled" matches `/cancel/i` and is swallowed,
  // while "No activity found" does not and is thrown on. A null in the last column means that
  // `hand` resolves.
  it.each([
    ['the customer closes the share sheet', () => new Error('Share canceled'), null],
    ['the share sheet fails', () => new Error('No activity found'), /No activity found/],
  ])('when %s, answers accordingly', async (_case, answer, failure) => {
    const { plugins, files } = setUp(true);
    plugins.shareAnswer = answer();
    const handing = files.hand(file);
    if (failure) await expect(handing).rejects.toThrow(failure);
    else await expect(handing).resolves.toBeUndefined();
  });

  it('passes on a file that cannot be written, without opening the share sheet', async () => {
    const { plugins, files } = setUp(true);
    // The write is awaited outside the `try` that forgives a cancelled share, so its error reaches
    // the caller whatever its message says.
    plugins.failing.add('Filesystem.writeFile');
    await expect(files.hand(file)).rejects.toThrow(/not available/);
    expect(plugins.shared).toEqual([]);
  });
});
