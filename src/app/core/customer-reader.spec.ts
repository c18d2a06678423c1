/*
 * Covers the two ways readCustomer meets bad input: an answer that is no record throws, while a
 * record with wrong fields is read with empty values in their place.
 */
import { readCustomer } from './customer-reader';

const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a list', [1, 2]],
  ['a string', 'booking'],
  ['a number', 7],
];

describe('reading the customer record', () => {
  it.each(NOT_RECORDS)('refuses %s where the record should be, as a broken answer', (_, answer) => {
    expect(() => readCustomer(answer)).toThrow(TypeError);
  });

  it('reads a customer whose fields are of the wrong kind as one without them', () => {
    // The zip is a number and is read as null, not turned into text. Of the three vehicles only
    // the record stays, with its label emptied and its size kept.
    expect(
      readCustomer({
        name: 5,
        email: null,
        phone: {},
        address: [],
        zip: 92109,
        vehicles: [null, 5, { label: 5, size: 'suvTruck' }],
        marketingOptOut: 'no',
        needsProfile: 'x',
      }),
    ).toEqual({
      name: '',
      email: '',
      phone: null,
      address: null,
      zip: null,
      vehicles: [{ label: '', size: 'suvTruck' }],
      marketingOptOut: false,
      needsProfile: false,
    });
  });
});
