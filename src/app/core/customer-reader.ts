import { Customer } from './records/customer';
import { recordsIn, requireRecord, text, textOrNull, vehicleOf } from './read-values';

/**
 * The customer record, read like the other records (see record-readers.ts). Apart from them because the start of
 * the app needs this one only.
 */
export function readCustomer(answer: unknown): Customer {
  const customer = requireRecord(answer, 'customer');
  return {
    name: text(customer['name']),
    email: text(customer['email']),
    phone: textOrNull(customer['phone']),
    address: textOrNull(customer['address']),
    zip: textOrNull(customer['zip']),
    vehicles: recordsIn(customer['vehicles']).map(vehicleOf),
    marketingOptOut: customer['marketingOptOut'] === true,
    needsProfile: customer['needsProfile'] === true,
  };
}
