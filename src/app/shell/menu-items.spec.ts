/*
 * Holds the menu helpers to their rules through plain calls, with no Angular set-up. The tables
 * cover which rows are listed, which row an address highlights, and how the feedback subject and
 * the contact links are spelled.
 */
import { contactLinks, currentMenuPath, feedbackSubjectFor, menuItems } from './menu-items';

describe('menu items', () => {
  it.each([
    [false, ['Home', 'Book a detail', 'My bookings', 'Offers', 'Notifications', 'Profile']],
    [
      true,
      ['Home', 'Book a detail', 'My bookings', 'Offers', 'Rewards', 'Notifications', 'Profile'],
    ],
  ])('with rewards visible %s the rows are %j', (rewards, labels) => {
    expect(menuItems(rewards).map((item) => item.label)).toEqual(labels);
  });

  // Two rules meet here: the longest matching path wins, and a match must end at a slash or at the
  // end of the path, so /app/bookingsx matches nothing. /app/rewards gives null because its row is
  // absent from the list passed in.
  it.each([
    ['/app/home', '/app/home'],
    ['/app/home/offers', '/app/home/offers'],
    ['/app/home/package/p-1', '/app/home'],
    ['/app/home/notifications?page=2', '/app/home/notifications'],
    ['/app/bookings/b-7/change', '/app/bookings'],
    ['/app/book?package=full', '/app/book'],
    ['/app/bookingsx', null],
    ['/app/rewards', null],
    ['/login', null],
  ])('at %s the highlighted row is %s (rewards hidden)', (url, path) => {
    expect(currentMenuPath(url, menuItems(false))).toBe(path);
  });

  it('builds the feedback subject from the version, encoded as a URI component', () => {
    // encodeURIComponent turns spaces into %20 but leaves parentheses and dots as they are.
    expect(feedbackSubjectFor('0.2.0')).toBe('Solvane%20app%20beta%20feedback%20(version%200.2.0)');
  });

  // The subject S%20(1) arrives already encoded and must come out the same; a second encoding
  // would make it S%2520(1).
  it.each([
    [
      'phone and e-mail',
      '+1 (619) 555-0142',
      'hello+app@solvane.example',
      [
        ['Call us', 'tel:+1 (619) 555-0142'],
        ['Text us', 'sms:+1 (619) 555-0142'],
        ['Send beta feedback', 'mailto:hello+app@solvane.example?subject=S%20(1)'],
        ['Email us', 'mailto:hello+app@solvane.example'],
      ],
    ],
    [
      'a phone only',
      '6195550142',
      null,
      [
        ['Call us', 'tel:6195550142'],
        ['Text us', 'sms:6195550142'],
      ],
    ],
    [
      'an e-mail only',
      null,
      'a@b.co',
      [
        ['Send beta feedback', 'mailto:a@b.co?subject=S%20(1)'],
        ['Email us', 'mailto:a@b.co'],
      ],
    ],
    ['neither', null, null, []],
  ])(
    'with %s the contact rows use the configured values unchanged',
    (_case, phone, email, rows) => {
      expect(contactLinks(phone, email, 'S%20(1)').map((link) => [link.label, link.href])).toEqual(
        rows,
      );
    },
  );
});
