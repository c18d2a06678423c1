/*
 * Feeds good and bad addresses to the checks and to the service that opens them, with
 * `window.open` mocked so that nothing really opens. The answer and the recorded call must agree:
 * a refused address leaves no call at all.
 */
import { TestBed } from '@angular/core/testing';
import { OutsideLinks, isSecureWebAddress, isWebAddress } from './outside-links';

describe('OutsideLinks', () => {
  // Parsing ignores a leading space, so ` javascript:` is refused for its protocol. Addresses
  // without a scheme make `new URL` throw, as there is no base to resolve them against.
  it.each([
    ['https://solvane.example/app.apk', true],
    ['http://solvane.example', true],
    ['HTTPS://SOLVANE.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//solvane.example/app.apk', false],
    ['/app/home', false],
    ['solvane.example', false],
    ['', false],
    [null, false],
    [42, false],
  ])('opens %j: %s', (address, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(isWebAddress(address)).toBe(opened);
    expect(isSecureWebAddress(address)).toBe(opened && /^https:/i.test(String(address)));
    expect(TestBed.inject(OutsideLinks).openWeb(address)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[address, '_blank', 'noopener,noreferrer']] : []);
    open.mockRestore();
  });

  // The pattern is anchored and wants one non-space character after the colon, so both the bare
  // `tel:` and the one with a leading space fail.
  it.each([
    ['tel:+16195550142', true],
    ['sms:+16195550142?&body=About%20booking%20SD-1%3A%20', true],
    ['SMS:+16195550142', true],
    ['tel:', false],
    ['mailto:hello@solvane.example', false],
    ['https://solvane.example', false],
    ['javascript:alert(1)', false],
    [' tel:+16195550142', false],
    [undefined, false],
  ])('starts a call or a text for %j: %s', (address, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(TestBed.inject(OutsideLinks).openPhone(address)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[address, '_self']] : []);
    open.mockRestore();
  });
});
