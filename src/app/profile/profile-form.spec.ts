/*
 * Checks the pure functions that turn a customer record into profile form state and turn that
 * state back into an update body. Table cases cover the avatar letters, the starting text fields
 * and the exact JSON of the update, while separate tests cover copying and the stripping of extra
 * vehicle properties. Two small builders supply a complete valid record or form, and a case passes
 * only the properties it changes. No Angular set-up is needed, since nothing here is injected.
 */
import { Customer } from '../core/records/customer';
import {
  customerUpdate,
  fieldsFrom,
  initialsOf,
  ProfileFields,
  vehiclesFrom,
} from './profile-form';

/**
 * Spreading the changes last lets a case override a default even with null, as the case of a new
 * customer with nulls does.
 */
const customer = (changes: Partial<Customer> = {}): Customer => ({
  name: 'Dana Reyes',
  email: 'dana@example.com',
  phone: '6195550142',
  address: '12 Palm St',
  zip: '92101',
  vehicles: [{ label: 'Black Tahoe', size: 'suvTruck' }],
  marketingOptOut: false,
  needsProfile: false,
  ...changes,
});

describe('profile form', () => {
  // Only the first two words count, so "maria de la cruz" gives M and D. The script capital A
  // takes two UTF-16 units, so indexing the string would return half a character; splitting by
  // code point keeps it whole.
  it.each<[string, Customer | null, string]>([
    ['no customer', null, 'S'],
    [
      'a new customer, whatever the name holds',
      customer({ name: 'Pending Person', needsProfile: true }),
      'S',
    ],
    ['one word', customer({ name: 'dana' }), 'D'],
    ['two words', customer({ name: 'Dana Reyes' }), 'DR'],
    ['three words', customer({ name: 'maria de la cruz' }), 'MD'],
    ['runs of white space around the words', customer({ name: '  Dana \t  Reyes  ' }), 'DR'],
    ['a name of spaces only', customer({ name: '   ' }), 'S'],
    ['a letter outside the basic plane', customer({ name: '𝒜da Lovelace' }), '𝒜L'],
  ])('initials for %s: %s', (_case, me, letters) => {
    expect(initialsOf(me)).toBe(letters);
  });

  it.each<[string, Customer | null, ProfileFields]>([
    ['no customer', null, { name: '', phone: '', address: '', zip: '' }],
    [
      'a known customer',
      customer(),
      { name: 'Dana Reyes', phone: '6195550142', address: '12 Palm St', zip: '92101' },
    ],
    [
      'a new customer with nulls',
      customer({ name: 'x', needsProfile: true, phone: null, address: null, zip: null }),
      { name: '', phone: '', address: '', zip: '' },
    ],
  ])('the form starts from %s', (_case, me, fields) => {
    expect(fieldsFrom(me)).toEqual(fields);
  });

  it('edits copies of the vehicles, never the customer record', () => {
    const me = customer();
    const vehicles = vehiclesFrom(me);
    // Writing through the returned array would reach the customer record if the vehicle objects
    // were shared, even with a new array around them.
    vehicles[0].label = 'Red Civic';
    expect(me.vehicles[0].label).toBe('Black Tahoe');
  });

  const fields = (changes: Partial<ProfileFields> = {}): ProfileFields => ({
    name: 'Dana Reyes',
    phone: '619 555 0142',
    address: '12 Palm St',
    zip: '92101',
    ...changes,
  });

  // An empty name is absent from the JSON, while an empty phone, address or zip stays as ""
  // because that clears the stored value.
  it.each<[string, ProfileFields, Parameters<typeof customerUpdate>[1], boolean, string]>([
    [
      'every field trimmed',
      fields({
        name: '  Dana Reyes ',
        phone: ' 619 555 0142 ',
        address: ' 12 Palm St ',
        zip: ' 92101 ',
      }),
      [{ label: ' Black Tahoe ', size: 'suvTruck' }],
      false,
      '{"name":"Dana Reyes","phone":"619 555 0142","address":"12 Palm St","zip":"92101","vehicles":[{"label":"Black Tahoe","size":"suvTruck"}],"marketingOptOut":false}',
    ],
    [
      'an empty name left out, empty fields sent empty',
      { name: '   ', phone: '', address: ' ', zip: '' },
      [],
      true,
      '{"phone":"","address":"","zip":"","vehicles":[],"marketingOptOut":true}',
    ],
    [
      'vehicles with blank labels dropped, the others in order',
      fields(),
      [
        { label: 'Red Civic', size: 'sedanCrossover' },
        { label: '   ', size: 'suvTruck' },
        { label: '', size: 'sedanCrossover' },
        { label: 'Black Tahoe', size: 'suvTruck' },
      ],
      false,
      '{"name":"Dana Reyes","phone":"619 555 0142","address":"12 Palm St","zip":"92101","vehicles":[{"label":"Red Civic","size":"sedanCrossover"},{"label":"Black Tahoe","size":"suvTruck"}],"marketingOptOut":false}',
    ],
  ])('the update body: %s', (_case, form, vehicles, optOut, json) => {
    // Compared as JSON text, so the order of the keys counts.
    expect(JSON.stringify(customerUpdate(form, vehicles, optOut))).toBe(json);
  });

  it('sends only the label and size of a vehicle', () => {
    // The cast gets the extra id past the type checker; the update rebuilds each vehicle from two
    // named properties, so the id is dropped.
    const extra = { label: 'Black Tahoe', size: 'suvTruck', id: 7 } as Parameters<
      typeof customerUpdate
    >[1][number];
    expect(customerUpdate(fields(), [extra], false).vehicles).toEqual([
      { label: 'Black Tahoe', size: 'suvTruck' },
    ]);
  });
});
