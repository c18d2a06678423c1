import { buildSettings } from './build-settings';

/** The development build: shows the local test code, and talks to the service on the page's own origin. */
export const environment = {
  production: false,
  pushEnabled: true,
  serverOrigin: buildSettings.serverOrigin,
};
