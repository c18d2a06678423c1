import { BusinessSettings, WindowHours } from './app-environment';
import { Day } from './records/booking';
import { instantAt } from './zoned-time';

export interface TimeSpan {
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
}

type HoursSettings = Pick<BusinessSettings, 'timeZone' | 'windowHours'>;

/** The hours of a window by its key, or null for a window without hours (flexible) or an unknown key. */
export function hoursOf(window: string | null, settings: HoursSettings): WindowHours | null {
  if (!window || !Object.hasOwn(settings.windowHours, window)) return null;
  return settings.windowHours[window];
}

/** The instants a window spans on a day in the business's time zone; null without hours. */
export function windowSpan(
  day: Day,
  window: string | null,
  settings: HoursSettings,
): TimeSpan | null {
  const hours = hoursOf(window, settings);
  if (!hours) return null;
  const start = instantAt(day, hours.start, settings.timeZone);
  const end = instantAt(day, hours.end, settings.timeZone);
  return start !== null && end !== null && end > start ? { start, end } : null;
}

/** "8 AM–12 PM", "10:30 AM–2 PM": the hours as a customer reads them. */
export function hoursText(hours: WindowHours): string {
  return `${clockText(hours.start)}–${clockText(hours.end)}`;
}

/** "8 AM", "10:30 AM", "6 PM" for a 24-hour "HH:MM". */
export function clockText(time: string): string {
  const [hour, minute] = time.split(':').map(Number);
  const suffix = hour < 12 ? 'AM' : 'PM';
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return minute ? `${twelve}:${String(minute).padStart(2, '0')} ${suffix}` : `${twelve} ${suffix}`;
}
