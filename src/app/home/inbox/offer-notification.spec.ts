/*
 * Checks how `offerNamedBy` matches a notification's title and body against the codes and names of
 * offers, using plain records without a screen or a transport.
 */
import { aNotification, anOffer } from '../../testing/home-fixtures';
import { offerNamedBy } from './offer-notification';

describe('the offer a notification names', () => {
  // The second offer has no code set here, so its rows depend on the name.
  const offers = [
    anOffer(1, { name: 'Spring Refresh Bundle', promoCode: 'SPRING25' }),
    anOffer(2, { name: 'Wash Club' }),
    anOffer(3, { name: 'Pet Owner Special', promoCode: 'PETS20' }),
  ];

  // A null id means no offer may match. `SPRING250` fails because a digit follows the code, and
  // "Clubhouse" because a letter follows the name; a line break between title and body counts as
  // the space inside a name.
  it.each([
    ['its code in the text', 'Save on a full detail', 'Use code SPRING25 when you book.', 1],
    ['its code in lower case', 'Hello', 'Book with pets20 this week.', 3],
    ['its name in the title', 'Spring Refresh Bundle is here', 'A full detail for less.', 1],
    ['its name across a line break', 'Join the Wash', 'Club today', 2],
    ['its name in another case', 'wash club members', 'Two washes a month.', 2],
    ['a longer code holding its code', 'New deal', 'Use SPRING250 now.', null],
    ['a word holding its name', 'Hello', 'Our Wash Clubhouse opens.', null],
    ['no offer at all', 'Detail complete', 'Thanks for choosing Solvane Detailing!', null],
  ])('finds it by %s', (_case, title, body, id) => {
    expect(offerNamedBy(aNotification(1, { title, body }), offers)?.id ?? null).toBe(id);
  });

  it('finds none among offers that are no longer on sale', () => {
    const notice = aNotification(1, { title: 'Spring Refresh Bundle is here', body: 'SPRING25' });
    expect(offerNamedBy(notice, [])).toBeNull();
  });

  it('treats what an offer holds as text, not as a pattern', () => {
    // `+++` is long enough to be searched for, and unescaped it would make an invalid pattern and
    // throw.
    const odd = [anOffer(4, { name: 'Deal (.*)', promoCode: '+++' })];
    expect(
      offerNamedBy(aNotification(1, { title: 'Any title', body: 'Any text' }), odd),
    ).toBeNull();
    expect(offerNamedBy(aNotification(1, { title: 'Deal (.*) now' }), odd)?.id).toBe(4);
  });
});
