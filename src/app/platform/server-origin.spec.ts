import { checkServerOrigin } from './server-origin';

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
