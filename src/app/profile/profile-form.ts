import { Customer, CustomerUpdate } from '../core/records/customer';
import { Vehicle } from '../core/records/booking';

/** The four text fields of the profile form, exactly as typed. */
export interface ProfileFields {
  name: string;
  phone: string;
  address: string;
  zip: string;
}

export const MAX_VEHICLES = 6;
const BRAND_INITIAL = 'S';

/** The form as it starts from the signed-in customer; a new customer's placeholder name is not shown. */
export function fieldsFrom(me: Customer | null): ProfileFields {
  if (!me) return { name: '', phone: '', address: '', zip: '' };
  return {
    name: me.needsProfile ? '' : (me.name ?? ''),
    phone: me.phone ?? '',
    address: me.address ?? '',
    zip: me.zip ?? '',
  };
}

/** Copies, so that editing the form never changes the customer record the rest of the app shows. */
export function vehiclesFrom(me: Customer | null): Vehicle[] {
  return (me?.vehicles ?? []).map((vehicle) => ({ label: vehicle.label, size: vehicle.size }));
}

/** The avatar letters: the first letters of the first two words of the name, or the brand's initial without one. */
export function initialsOf(me: Customer | null): string {
  if (!me || me.needsProfile) return BRAND_INITIAL;
  const words = String(me.name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
  return letters || BRAND_INITIAL;
}

/** The vehicles with a label, in order: a box left blank is no vehicle. */
export function namedVehicles(vehicles: readonly Vehicle[]): Vehicle[] {
  return vehicles.filter((vehicle) => vehicle.label.trim() !== '');
}

/**
 * The `PATCH /me` body, keys in the order the service reads them: an empty name is left out, the other fields are
 * always sent (empty clears them), and vehicles without a label are dropped.
 */
export function customerUpdate(
  fields: ProfileFields,
  vehicles: Vehicle[],
  optOut: boolean,
): CustomerUpdate {
  const update: Partial<CustomerUpdate> = {};
  const name = fields.name.trim();
  if (name) update.name = name;
  update.phone = fields.phone.trim();
  update.address = fields.address.trim();
  update.zip = fields.zip.trim();
  update.vehicles = namedVehicles(vehicles).map((vehicle) => ({
    label: vehicle.label.trim(),
    size: vehicle.size,
  }));
  update.marketingOptOut = optOut;
  return update as CustomerUpdate;
}
