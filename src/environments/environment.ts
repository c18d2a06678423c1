import { buildSettings } from './build-settings';

/** The release build. */
export const environment = {
  production: true,
  pushEnabled: true,
  serverOrigin: buildSettings.serverOrigin,
};
