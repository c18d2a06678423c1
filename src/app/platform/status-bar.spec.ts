import { TestBed } from '@angular/core/testing';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { settle, setUpWebBuild } from '../testing/web-build';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';
import { StatusBarService } from './status-bar';

describe('StatusBarService', () => {
  // The colour is the config's (older Android) or the app's own background under the bar: no colour call is made.
  const dark = ['StatusBar.setStyle {"style":"DARK"}'];

  it.each([
    ['ios', [], dark],
    ['android', [], dark],
    // A refused style is not the app's failure.
    ['android', ['StatusBar.setStyle'], dark],
    ['web', [], []],
  ] as const)(
    'on %s, with %j failing, sets light text on the app background',
    async (name, failing, calls) => {
      const plugins = new FakeCapacitorPlugins();
      failing.forEach((method) => plugins.failing.add(method));
      TestBed.configureTestingModule({
        providers: [
          { provide: CAPACITOR_PLUGINS, useValue: plugins },
          { provide: PlatformInfo, useValue: { name, isNative: name !== 'web' } },
        ],
      });

      await expect(TestBed.inject(StatusBarService).applyDarkTheme()).resolves.toBeUndefined();
      expect(plugins.calls).toEqual(calls);
    },
  );

  it('on the web, as the real detection tells it, loads no phone plugin', async () => {
    const plugins = setUpWebBuild();
    await TestBed.inject(StatusBarService).applyDarkTheme();
    await settle();

    expect(plugins.loaded).toEqual([]);
    expect(plugins.calls).toEqual([]);
  });
});
