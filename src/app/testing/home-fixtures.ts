import { Catalog, CatalogItem } from '../core/records/catalog';
import { AppNotification, Offer } from '../core/records/inbox';
import { FakeAnswer } from './fake-transport';

/** A catalog item as the service sends it, for tests; `changes` replace any field. */
export function anItem(
  itemId: string,
  category: string,
  changes: Partial<CatalogItem> = {},
): CatalogItem {
  return {
    itemId,
    category,
    name: itemId,
    price: { sedanCrossover: 5000, suvTruck: 7000 },
    quoteOnly: false,
    includes: [],
    excludes: [],
    ...changes,
  };
}

export function aCatalog(
  items: CatalogItem[],
  disclaimer = 'Prices are starting points; we confirm after seeing the vehicle.',
): Catalog {
  return { items, disclaimer };
}

export function anOffer(id: number, changes: Partial<Offer> = {}): Offer {
  return {
    id,
    name: `Offer ${id}`,
    items: [],
    prices: [{ size: 'sedanCrossover', dealCents: 9900, originalCents: 12900, savingsCents: 3000 }],
    ...changes,
  };
}

export function aNotification(id: number, changes: Partial<AppNotification> = {}): AppNotification {
  return {
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    createdAt: '2025-07-01T18:00:00Z',
    read: true,
    ...changes,
  };
}

/** An answer the test releases when it wants, to see what the screen shows meanwhile. */
export function held(): {
  answer: () => Promise<FakeAnswer>;
  release: (answer: FakeAnswer) => void;
} {
  let release!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((done) => (release = done));
  return { answer: () => promise, release };
}

/** The text of an element as a reader meets it: each piece of text once, separated by single spaces. */
export function textOf(element: Element | null | undefined): string {
  if (!element) return '';
  const pieces: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.replace(/\s+/g, ' ').trim();
    if (text) pieces.push(text);
  }
  return pieces.join(' ');
}
