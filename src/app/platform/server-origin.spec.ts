import { apiBaseFor } from '../core/app-environment';
import { checkServerOrigin, serverOriginFor } from './server-origin';

describe('checkServerOrigin', () => {
  it.each([
    ['https://book.solvane.example', 'https://book.solvane.example', false],
    ['https://book.solvane.example/', 'https://book.solvane.example', false],
    ['  https://book.solvane.example:8443 ', 'https://book.solvane.example:8443', false],
    ['HTTPS://Book.Solvane.Example', 'https://book.solvane.example', false],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787', true],
    ['http://localhost:8787/', 'http://localhost:8787', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', true],
  ])('accepts %j as %s', (text, origin, cleartext) => {
    expect(checkServerOrigin(text)).toEqual({ ok: true, origin, cleartext });
  });

  it.each([
    ['book.solvane.example', 'not an origin'],
    ['', 'not an origin'],
    ['ftp://book.solvane.example', 'must start with https://'],
    ['capacitor://localhost', 'must start with https://'],
    ['https://book.solvane.example/api/app/v1', 'without a path'],
    ['https://book.solvane.example/?x=1', 'without a path'],
    ['https://book.solvane.example/#top', 'without a path'],
    ['https://user:secret@book.solvane.example', 'user name or password'],
    // Plain http to anything but the development machine would be refused by the phones at run time.
    ['http://book.solvane.example', 'plain http'],
    ['http://192.168.1.20:8787', 'plain http'],
    ['http://localhost.solvane.example', 'plain http'],
  ])('refuses %j', (text, reason) => {
    const check = checkServerOrigin(text);
    expect(check.ok).toBe(false);
    expect(check.ok ? '' : check.reason).toContain(reason);
  });
});

describe('serverOriginFor', () => {
  // What the running app ends up calling, with the page origins each platform really has.
  it.each([
    ['a phone build with an origin given to the sync', true, '', 'http://10.0.2.2:8787', 'capacitor://localhost', 'http://10.0.2.2:8787/api/app/v1'],
    ['a phone build: the sync origin wins over the configured one', true, 'https://book.solvane.example', 'http://10.0.2.2:8787', 'https://localhost', 'http://10.0.2.2:8787/api/app/v1'],
    ['a phone build with only the configured origin', true, 'https://book.solvane.example', '', 'https://localhost', 'https://book.solvane.example/api/app/v1'],
    ['the web ignores an origin given to a phone sync', false, '', 'http://10.0.2.2:8787', 'https://book.solvane.example', 'https://book.solvane.example/api/app/v1'],
    ['the web with a configured origin', false, 'https://api.solvane.example', '', 'https://solvane.example', 'https://api.solvane.example/api/app/v1'],
    ['the web on its own origin', false, '', '', 'http://localhost:4200', 'http://localhost:4200/api/app/v1'],
  ])('%s', (_case, native, configured, synced, pageOrigin, apiBase) => {
    expect(apiBaseFor(serverOriginFor(configured, native, synced), pageOrigin)).toBe(apiBase);
  });
});
