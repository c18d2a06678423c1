import type { PushChannel } from '../platform/push-facility';

/**
 * The Android notification channel of the business's messages about bookings. AndroidManifest.xml names the same
 * id as the channel for messages that name none, so that no message lands in the system's "Miscellaneous";
 * `npm run native:check` reads this file under Node to compare the two, so it imports nothing at run time.
 */
export const BOOKING_UPDATES_CHANNEL: PushChannel = {
  id: 'booking-updates',
  name: 'Booking updates',
  description: 'Confirmations and changes of your bookings.',
  importance: 4,
};
