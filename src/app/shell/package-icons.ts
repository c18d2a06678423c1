import { addIcons } from 'ionicons';
import { carSport, shieldCheckmark, sparkles, water } from 'ionicons/icons';

/** The icons `packageIcon` chooses from, registered once so every screen can show them by name. */
export function registerPackageIcons(): void {
  addIcons({ sparkles, carSport, water, shieldCheckmark });
}
