import { Catalog, CatalogItem } from './records/catalog';
import { centsOrNull, idOf, isRecord, recordsIn, text, texts } from './read-values';

/**
 * The catalog in its expected shape whatever the answer carried, so no screen meets a missing list: a field of the
 * wrong kind takes its empty value and a price that is not a number is no price for that size.
 */
export function readCatalog(answer: unknown): Catalog {
  const catalog = isRecord(answer) ? answer : {};
  return {
    items: recordsIn(catalog['items']).map(itemOf),
    disclaimer: text(catalog['disclaimer']),
  };
}

function itemOf(record: Record<string, unknown>): CatalogItem {
  const price = isRecord(record['price']) ? record['price'] : {};
  const item: CatalogItem = {
    itemId: idOf(record['itemId']),
    category: text(record['category']),
    name: text(record['name']),
    price: {
      sedanCrossover: centsOrNull(price['sedanCrossover']),
      suvTruck: centsOrNull(price['suvTruck']),
    },
    quoteOnly: record['quoteOnly'] === true,
    includes: texts(record['includes']),
    excludes: texts(record['excludes']),
  };
  if (typeof record['note'] === 'string') item.note = record['note'];
  return item;
}
