/*
 * Checks two steps as one chain: serverOriginFor picks a server origin from the configured and
 * synced ones, and apiBaseFor falls back to the page origin and appends the API path. Rows carry
 * the whole expected address, so a change of precedence in either step shows up here.
 */
import { serverOriginFor } from '../platform/server-origin';
import { apiBaseFor } from './app-environment';

describe('apiBaseFor with the origin serverOriginFor picks', () => {
  // What the running app ends up calling, with the page origins each platform really has.
  it.each([
    [
      'a phone build with an origin given to the sync',
      true,
      '',
      'http://10.0.2.2:8787',
      'capacitor://localhost',
      'http://10.0.2.2:8787/api/app/v1',
    ],
    [
      'a phone build: the sync origin wins over the configured one',
      true,
      'https://book.solvane.example',
      'http://10.0.2.2:8787',
      'https://localhost',
      'http://10.0.2.2:8787/api/app/v1',
    ],
    [
      'a phone build with only the configured origin',
      true,
      'https://book.solvane.example',
      '',
      'https://localhost',
      'https://book.solvane.example/api/app/v1',
    ],
    [
      'the web ignores an origin given to a phone sync',
      false,
      '',
      'http://10.0.2.2:8787',
      'https://book.solvane.example',
      'https://book.solvane.example/api/app/v1',
    ],
    [
      'the web with a configured origin',
      false,
      'https://api.solvane.example',
      '',
      'https://solvane.example',
      'https://api.solvane.example/api/app/v1',
    ],
    [
      'the web on its own origin',
      false,
      '',
      '',
      'http://localhost:4200',
      'http://localhost:4200/api/app/v1',
    ],
  ])('%s', (_case, native, configured, synced, pageOrigin, apiBase) => {
    expect(apiBaseFor(serverOriginFor(configured, native, synced), pageOrigin)).toBe(apiBase);
  });
});
