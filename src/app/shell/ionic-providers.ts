import {
  DOCUMENT,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicConfig, initialize } from '@ionic/core/components';
import { attachIonicStyles } from './ionic-styles';

/** How Ionic draws this app: Material's look on every platform. */
export const IONIC_CONFIG: IonicConfig = { mode: 'md' };

/**
 * Ionic for the screens that use its components (the signed-in area, below one parent route), set up when the
 * router first enters it: the screens before it (splash, welcome, sign-in) are plain Angular, so neither a first
 * visit nor a sign-in waits for Ionic's runtime.
 *
 * `provideIonicAngular` brings Ionic's services, but starts Ionic itself only when an application boots, never
 * when a route's injector is created. That start is two steps, done here as that injector is created: the class by
 * which Ionic's styles know its components are custom elements, and Ionic's own `initialize` with this app's
 * configuration. Before both, Ionic's global styles are put on the page (they are not in the first visit's style
 * sheet). The spec beside this file holds it to what Ionic's own start does, so an upgrade that changes
 * either shows there.
 */
export function provideIonicArea(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonicAngular(IONIC_CONFIG),
    provideEnvironmentInitializer(() => startIonic(inject(DOCUMENT))),
  ]);
}

function startIonic(document: Document): void {
  attachIonicStyles(document);
  document.documentElement.classList.add('ion-ce');
  initialize(IONIC_CONFIG);
}

/**
 * Runs Ionic's set-up ahead of the first route that needs it, for a start that will show Ionic's screens and has
 * time to spare (the splash's pause, the sign-in screen while the customer reads the e-mail). The route's own injector runs it again later, which
 * changes nothing.
 */
export function setUpIonicAhead(injector: EnvironmentInjector): void {
  startIonic(injector.get(DOCUMENT));
}
