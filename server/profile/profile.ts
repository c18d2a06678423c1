import { finishErasure } from '../erasure';
import type { Service } from '../service';
import { outsideArea } from '../service-area';
import type { CustomerChanges, CustomerRow } from '../store/customers';

/** Vehicles one customer may keep in their profile. */
export const MAX_VEHICLES = 6;

/** The customer's profile as the app reads it. */
export function customerRecord(customer: CustomerRow) {
  return {
    name: customer.name ?? '',
    email: customer.email,
    phone: customer.phone,
    address: customer.address,
    zip: customer.zip,
    vehicles: customer.vehicles,
    marketingOptOut: customer.marketingOptOut,
    needsProfile: !customer.name,
  };
}

export function profileOf(service: Service, customerId: number) {
  return customerRecord(service.store.customers.get(customerId)!);
}

export function updateProfile(service: Service, customerId: number, changes: CustomerChanges) {
  if (changes.zip && !service.area.serves(changes.zip)) throw outsideArea();
  service.store.customers.update(customerId, changes);
  return profileOf(service, customerId);
}

/**
 * Erases the account; 'done' once no copy is left in the write-ahead log, 'erasing' when another reader holds it
 * and it finishes in the background.
 */
export async function eraseAccount(service: Service, customerId: number) {
  service.store.eraseCustomer(customerId);
  return (await finishErasure(service.store, service.erasureWaitMs, service.log))
    ? 'done'
    : 'erasing';
}
