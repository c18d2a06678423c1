/*
 * Counts the impacts that two taps ask of the fake plugins on each platform, and checks that a tap
 * resolves even when the plugin fails. The last test uses the web build's setup instead of a
 * stubbed `PlatformInfo`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { settle, setUpWebBuild } from '../testing/web-build';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { HapticsService } from './haptics';
import { PlatformInfo } from './platform-info';

describe('HapticsService.lightTap', () => {
  // The failing row still expects 2: a failed impact is swallowed and not remembered, so the
  // second tap tries again.
  it.each([
    ['ios', false, 2],
    ['android', false, 2],
    ['android', true, 2],
    ['web', false, 0],
  ] as const)(
    'on %s (haptics failing: %s) gives %i light impacts for two taps',
    async (name, failing, count) => {
      const plugins = new FakeCapacitorPlugins();
      if (failing) plugins.failing.add('Haptics.impact');
      TestBed.configureTestingModule({
        providers: [
          { provide: CAPACITOR_PLUGINS, useValue: plugins },
          { provide: PlatformInfo, useValue: { name, isNative: name !== 'web' } },
        ],
      });
      const haptics = TestBed.inject(HapticsService);

      await expect(haptics.lightTap()).resolves.toBeUndefined();
      await expect(haptics.lightTap()).resolves.toBeUndefined();

      expect(plugins.calls).toEqual(
        Array.from({ length: count }, () => 'Haptics.impact {"style":"LIGHT"}'),
      );
    },
  );

  it('on the web, as the real detection tells it, loads no phone plugin', async () => {
    const plugins = setUpWebBuild();
    await TestBed.inject(HapticsService).lightTap();
    await settle();

    // Checked besides `calls`, since loading the plugin would already cost the web a download even
    // if nothing were called on it.
    expect(plugins.loaded).toEqual([]);
    expect(plugins.calls).toEqual([]);
  });
});
