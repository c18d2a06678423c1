/*
 * Drives the package detail page through its rendered elements, with the catalog answered by a
 * fake transport. Most tests go through `open`, which registers the answer, creates the page and
 * returns small readers that query the page afresh on every call. The tests cover the starting
 * size, prices that follow the size, blocks that vanish when empty, the placeholder and failure
 * states, and the booking link.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CatalogItem } from '../../core/records/catalog';
import { setUpTestCore, TestCore } from '../../testing/test-core';
import { aCatalog, anItem, held, textOf } from '../../testing/home-fixtures';
import { PackageDetailPage } from './package-detail-page';

/**
 * Stands in for whatever screen a link leads to, so the router can complete a navigation and the
 * test can read its address.
 */
@Component({ template: '' })
class Blank {}

/**
 * Nine add-ons, more than the six the page shows, so the cut is visible. Prices are in cents and
 * rise by a dollar: "Add-on 3" costs 1200 for a sedan and 2200 for an SUV.
 */
const addOns = Array.from({ length: 9 }, (_, i) =>
  anItem(`a${i + 1}`, 'addon', {
    name: `Add-on ${i + 1}`,
    price: { sedanCrossover: 1000 + i * 100, suvTruck: 2000 + i * 100 },
  }),
);

describe('PackageDetailPage', () => {
  let core: TestCore;

  beforeEach(() => {
    // The setup is repeated before each test because request counts are compared with exactly 1.
    // The catch-all route accepts any address a link produces.
    core = setUpTestCore({ routes: [{ path: '**', component: Blank }] });
  });

  // Opens the page on a catalog of the given items and resolves once the answer has had time to
  // render.
  async function open(id: string, items: CatalogItem[]) {
    // The answer must be registered before the first change detection, which runs `ngOnInit` and
    // so starts the catalog load.
    core.transport.on('GET /catalog', { body: aCatalog(items) });
    const fixture = TestBed.createComponent(PackageDetailPage);
    // `id` is a required input, and reading it before it is set throws.
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Waits for the request to go out; without this the stability waits below could finish before
    // there was an answer to render.
    await vi.waitFor(() => expect(core.transport.count('GET /catalog')).toBe(1));
    // The answer passes through several asynchronous steps before the signals change, so a single
    // wait may end too early.
    for (let i = 0; i < 4; i++) await fixture.whenStable();
    const price = () => textOf(element.querySelector('.price'));
    // The segment holds its choice in a `value` property, not in text. The result is undefined
    // while no segment is drawn.
    const chosen = () =>
      (element.querySelector('ion-segment') as (HTMLElement & { value?: string }) | null)?.value;
    // Imitates a tap by sending the `ionChange` event with the new value in its detail, then waits
    // for the prices to be drawn again.
    const choose = async (value: string) => {
      element
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await fixture.whenStable();
    };
    const addOnRows = () => Array.from(element.querySelectorAll('.add-ons li')).map(textOf);
    // Null when the page draws no footer, which the placeholder tests rely on.
    const footer = () => element.querySelector('ion-footer ion-button') as HTMLElement | null;
    return { fixture, element, price, chosen, choose, addOnRows, footer };
  }

  // The columns are the case name, the prices in cents, the quote-only flag, the size it opens on,
  // the price then, and the price after switching. With `sedanCrossover` null and `suvTruck` 15000
  // the page opens on the SUV at $150, and the sedan then reads "Price on request".
  it.each<[string, CatalogItem['price'], boolean, string, string, string]>([
    [
      'priced for both sizes',
      { sedanCrossover: 9900, suvTruck: 12900 },
      false,
      'sedanCrossover',
      '$99',
      '$129',
    ],
    [
      'sold only for the larger size',
      { sedanCrossover: null, suvTruck: 15000 },
      false,
      'suvTruck',
      '$150',
      'Price on request',
    ],
    [
      'priced for neither size',
      { sedanCrossover: null, suvTruck: null },
      false,
      'sedanCrossover',
      'Price on request',
      'Price on request',
    ],
    [
      'quoted only',
      { sedanCrossover: 9900, suvTruck: 12900 },
      true,
      'sedanCrossover',
      'Price on request',
      'Price on request',
    ],
  ])(
    'a package %s opens on its starting size and its prices follow the size',
    async (_case, prices, quoteOnly, opensOn, first, afterSwitch) => {
      // The add-on has a price for both sizes, so its row shows which size is in force even when
      // the package itself has no price to show.
      const items = [
        anItem('pkg', 'package', { name: 'Full Detail', price: prices, quoteOnly }),
        addOns[0],
      ];
      const page = await open('pkg', items);
      expect(page.chosen()).toBe(opensOn);
      expect(page.price()).toBe(first);
      expect(page.addOnRows()).toEqual([
        opensOn === 'sedanCrossover' ? 'Add-on 1 $10' : 'Add-on 1 $20',
      ]);

      // Switches to whichever size the page did not open on.
      await page.choose(opensOn === 'sedanCrossover' ? 'suvTruck' : 'sedanCrossover');
      expect(page.price()).toBe(afterSwitch);
      expect(page.addOnRows()).toEqual([
        opensOn === 'sedanCrossover' ? 'Add-on 1 $20' : 'Add-on 1 $10',
      ]);
      // Changing the size recomputes prices from the catalog already held, so no second request
      // goes out.
      expect(core.transport.count('GET /catalog')).toBe(1);
    },
  );

  it('shows the whole package: tile, name, price, size control, inclusions, exclusions, note, add-ons and disclaimer', async () => {
    const items = [
      anItem('pkg', 'package', {
        name: 'Interior Reset',
        price: { sedanCrossover: 8900, suvTruck: 10900 },
        includes: ['Vacuum', 'Steam seats'],
        excludes: ['Paint correction'],
        note: 'Allow three hours.',
      }),
      ...addOns,
    ];
    const { element } = await open('pkg', items);
    expect(element.querySelector('.tile ion-icon')!.getAttribute('name')).toBe('car-sport');
    // Checks the order of the headings as well as their words.
    expect(Array.from(element.querySelectorAll('h1, h2')).map(textOf)).toEqual([
      'Interior Reset',
      'What is included',
      'Not included',
      'Popular add-ons',
    ]);
    // The button values must be the exact size codes, because the page ignores a choice that is
    // not one of them.
    expect(
      Array.from(element.querySelectorAll('ion-segment-button')).map((b) => [
        b.getAttribute('value'),
        textOf(b),
      ]),
    ).toEqual([
      ['sedanCrossover', 'Sedan or crossover'],
      ['suvTruck', 'SUV or truck'],
    ]);
    // Puts the icon name before the text, so one comparison shows that inclusions get the check
    // mark and exclusions the cross.
    const lists = Array.from(element.querySelectorAll('ul.checks')).map((ul) =>
      Array.from(ul.querySelectorAll('li')).map(
        (li) => `${li.querySelector('ion-icon')!.getAttribute('name')} ${textOf(li)}`,
      ),
    );
    expect(lists).toEqual([
      ['checkmark-circle Vacuum', 'checkmark-circle Steam seats'],
      ['close-circle-outline Paint correction'],
    ]);
    expect(textOf(element.querySelector('.note'))).toBe('Allow three hours.');
    expect(textOf(element.querySelector('.hint'))).toBe('Pick add-ons when you book.');
    expect(textOf(element.querySelector('.disclaimer'))).toBe(aCatalog([]).disclaimer);
  });

  // Quote-only add-ons must be dropped before the list is cut to six. The second case holds eight,
  // with the quote-only one second: cutting first would leave five rows instead of six.
  it.each<[string, CatalogItem[], string[]]>([
    [
      'nine bookable add-ons',
      addOns,
      [
        'Add-on 1 $10',
        'Add-on 2 $11',
        'Add-on 3 $12',
        'Add-on 4 $13',
        'Add-on 5 $14',
        'Add-on 6 $15',
      ],
    ],
    [
      'a quote-only add-on among the first six',
      [addOns[0], anItem('q', 'addon', { name: 'Odour', quoteOnly: true }), ...addOns.slice(1, 7)],
      [
        'Add-on 1 $10',
        'Add-on 2 $11',
        'Add-on 3 $12',
        'Add-on 4 $13',
        'Add-on 5 $14',
        'Add-on 6 $15',
      ],
    ],
    [
      'an add-on priced only for sedans',
      [anItem('s', 'addon', { name: 'Mats', price: { sedanCrossover: 1500, suvTruck: null } })],
      ['Mats $15'],
    ],
    [
      'no bookable add-on',
      [anItem('q', 'addon', { quoteOnly: true }), anItem('sp', 'specialty')],
      [],
    ],
  ])('with %s the popular add-ons are %j', async (_case, extra, rows) => {
    const { element, addOnRows } = await open('pkg', [
      anItem('pkg', 'package', { name: 'Wash' }),
      ...extra,
    ]);
    expect(addOnRows()).toEqual(rows);
    // The hint and the heading come and go with the rows, so an empty list leaves no stray title.
    expect(element.querySelector('.hint') !== null).toBe(rows.length > 0);
    expect(textOf(element).includes('Popular add-ons')).toBe(rows.length > 0);
  });

  // A missing price for the chosen size changes the text of the row but does not remove the row.
  it('reads "Price on request" for an add-on not priced for the chosen size', async () => {
    const page = await open('pkg', [
      anItem('pkg', 'package'),
      anItem('s', 'addon', { name: 'Mats', price: { sedanCrossover: 1500, suvTruck: null } }),
    ]);
    await page.choose('suvTruck');
    expect(page.addOnRows()).toEqual(['Mats Price on request']);
  });

  it('leaves out the empty blocks of a bare package', async () => {
    const { element } = await open('pkg', [anItem('pkg', 'package', { name: 'Bare' })]);
    expect(Array.from(element.querySelectorAll('h1, h2')).map(textOf)).toEqual(['Bare']);
    expect(element.querySelector('.note, ul.checks, .add-ons, .hint')).toBeNull();
    // The disclaimer belongs to the catalog, not the package, so it remains on a bare one.
    expect(textOf(element.querySelector('.disclaimer'))).not.toBe('');
  });

  // The page looks for an exact `itemId` in the `package` category, so an add-on's id and a
  // differently cased id both find nothing.
  it.each([
    ['an id that names nothing', 'nothing'],
    ['the id of an add-on', 'a1'],
    ['an id that differs only in case', 'PKG'],
  ])('keeps the placeholder and no footer for %s', async (_case, id) => {
    const { element, footer } = await open(id, [anItem('pkg', 'package'), addOns[0]]);
    expect(element.querySelector('ion-skeleton-text')).not.toBeNull();
    expect(element.querySelector('h1')).toBeNull();
    expect(footer()).toBeNull();
  });

  it('shows the placeholder while the catalog loads and the failure sentence, without a footer, when it fails', async () => {
    // Keeps the answer back until `release`, so the loading state can be seen first. `open` is not
    // used here because it registers a ready answer.
    const catalog = held();
    core.transport.on('GET /catalog', catalog.answer);
    const fixture = TestBed.createComponent(PackageDetailPage);
    fixture.componentRef.setInput('id', 'pkg');
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-skeleton-text')).not.toBeNull();
    // Drops the connection, which makes the load reject and puts its sentence in the page's
    // `error` signal.
    catalog.release({ drop: true });
    await vi.waitFor(() =>
      expect(textOf(element.querySelector('[role="alert"]'))).toBe(
        'No connection. Check your internet and try again.',
      ),
    );
    expect(element.querySelector('ion-skeleton-text')).toBeNull();
    expect(element.querySelector('ion-footer')).toBeNull();
  });

  it('opens on the size its address asks for and follows a new one while shown, over the size chosen before', async () => {
    const page = await open('pkg', [
      anItem('pkg', 'package', { price: { sedanCrossover: 9900, suvTruck: 12900 } }),
    ]);
    // The rounds build on one another, since the same page stays open. "bus" is not a size code,
    // so the page falls back to the package's starting size, the sedan at $99.
    for (const [size, chosen, price] of [
      ['suvTruck', 'suvTruck', '$129'],
      ['sedanCrossover', 'sedanCrossover', '$99'],
      ['bus', 'sedanCrossover', '$99'],
    ]) {
      // Picks the opposite size first, so the new address has a choice to override. A pick counts
      // only while the address asks for the same size as when it was made.
      await page.choose(chosen === 'suvTruck' ? 'sedanCrossover' : 'suvTruck');
      page.fixture.componentRef.setInput('size', size);
      await page.fixture.whenStable();
      expect([page.chosen(), page.price()]).toEqual([chosen, price]);
    }
  });

  it('books the package with only its id, whichever size is chosen', async () => {
    const page = await open('full-detail', [
      anItem('full-detail', 'package', { name: 'Full Detail' }),
    ]);
    // Picks a size other than the starting one, so that a size slipping into the booking link
    // would be noticed.
    await page.choose('suvTruck');
    expect(textOf(page.footer())).toBe('Book this package');
    page.footer()!.click();
    // The whole address is compared, so any extra query parameter fails the test. Navigation is
    // asynchronous, hence the wait.
    await vi.waitFor(() =>
      expect(TestBed.inject(Router).url).toBe('/app/book?package=full-detail'),
    );
  });
});
