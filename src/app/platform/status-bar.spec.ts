import { TestBed } from '@angular/core/testing';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { settle, setUpWebBuild } from '../testing/web-build';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';
import { StatusBarService } from './status-bar';

describe('StatusBarService', () => {
  const dark = [
    'StatusBar.setStyle {"style":"DARK"}',
    'StatusBar.setBackgroundColor {"color":"#0B0D0F"}',
  ];

  it.each([
    ['ios', [], dark],
    ['android', [], dark],
    // iOS has no bar colour of its own: its refusal must not cost the light text.
    ['ios', ['StatusBar.setBackgroundColor'], dark],
    // A refused style still leaves the colour to be set.
    ['android', ['StatusBar.setStyle'], dark],
    ['android', ['StatusBar.setStyle', 'StatusBar.setBackgroundColor'], dark],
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
