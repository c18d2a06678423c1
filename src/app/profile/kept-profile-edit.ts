import { Injectable, inject } from '@angular/core';
import { isRecord } from '../core/read-values';
import { Vehicle } from '../core/records/booking';
import { PreferencesStore } from '../platform/preferences-store';
import { PROFILE_EDIT_KEY } from './profile-edit-sign-out';
import { ProfileFields } from './profile-form';

/** What the customer typed and did not save yet, with whose profile it is. */
export interface ProfileEdit {
  email: string;
  fields: ProfileFields;
  vehicles: Vehicle[];
  optOut: boolean;
}

/**
 * Keeps an unsaved profile edit on the device, so that leaving the screen, a reload or the phone closing the app
 * loses nothing; it is dropped once saved or discarded, and at sign-out. Writes go out one at a time, in order.
 */
@Injectable({ providedIn: 'root' })
export class KeptProfileEdit {
  private readonly preferences = inject(PreferencesStore);
  private writes: Promise<unknown> = Promise.resolve();

  /** The kept edit of this customer's profile; another customer's edit, or an unreadable one, is none. */
  async read(email: string): Promise<ProfileEdit | null> {
    await this.writes;
    const stored = await this.preferences.get(PROFILE_EDIT_KEY).catch(() => null);
    const edit = stored === null ? null : profileEditOf(stored);
    return edit && edit.email === email ? edit : null;
  }

  keep(edit: ProfileEdit): void {
    this.queue(() => this.preferences.set(PROFILE_EDIT_KEY, JSON.stringify(edit)));
  }

  drop(): void {
    this.queue(() => this.preferences.remove(PROFILE_EDIT_KEY));
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => undefined);
  }
}

function profileEditOf(stored: string): ProfileEdit | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value['email'] !== 'string' || !isRecord(value['fields']))
    return null;
  const fields = value['fields'];
  const texts = ['name', 'phone', 'address', 'zip'] as const;
  if (!texts.every((key) => typeof fields[key] === 'string')) return null;
  const vehicles = value['vehicles'];
  if (
    !Array.isArray(vehicles) ||
    !vehicles.every(
      (vehicle) =>
        isRecord(vehicle) &&
        typeof vehicle['label'] === 'string' &&
        typeof vehicle['size'] === 'string',
    ) ||
    typeof value['optOut'] !== 'boolean'
  )
    return null;
  return {
    email: value['email'],
    fields: Object.fromEntries(texts.map((key) => [key, fields[key]])) as unknown as ProfileFields,
    vehicles: vehicles.map((vehicle) => ({ label: vehicle['label'], size: vehicle['size'] })),
    optOut: value['optOut'],
  };
}
