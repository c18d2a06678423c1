import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CAPACITOR_PLUGINS } from '../platform/capacitor-plugins';
import { PreferencesStore } from '../platform/preferences-store';
import { FakeCapacitorPlugins } from './fake-capacitor-plugins';
import { InMemoryPreferencesStore } from './in-memory-stores';

/**
 * The real platform services as the web build wires them (detection, secure store, push facility), over phone
 * plugins that count every load: on the web a plugin that is merely loaded is already a download nobody needs.
 */
export function setUpWebBuild(
  providers: (Provider | EnvironmentProviders)[] = [],
): FakeCapacitorPlugins {
  const plugins = new FakeCapacitorPlugins();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesStore, useValue: new InMemoryPreferencesStore() },
      { provide: CAPACITOR_PLUGINS, useValue: plugins },
      ...providers,
    ],
  });
  return plugins;
}

/** Lets the work a call started in the background run to its end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
