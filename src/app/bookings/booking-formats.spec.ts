/*
 * Pins the exact wording the booking formatters produce, one table of inputs and expected texts
 * per function. The cases sit mostly at the edges where the wording changes: no services, more
 * than two services, a null or zero total, a quantity of one, and a missing address.
 */
import { BookingLine } from '../core/records/booking';
import {
  bookingTitle,
  pendingChangeNote,
  priceText,
  serviceLineText,
  whereText,
} from './booking-formats';

/**
 * The defaults describe a plain paid line of quantity one, so a case spells out only what it is
 * about.
 */
const line = (name: string, qty = 1, bonus = false, cents = 1000): BookingLine => ({
  name,
  qty,
  bonus,
  cents,
});

describe('booking formats', () => {
  it.each([
    [[], 'Quote request'],
    [['A'], 'A'],
    [['A', 'B'], 'A + B'],
    [['A', 'B', 'C'], 'A + B +1'],
    [['A', 'B', 'C', 'D'], 'A + B +2'],
    [
      ['Full Detail', 'Pet hair removal', 'Headlight restore', 'Engine bay', 'Clay bar'],
      'Full Detail + Pet hair removal +3',
    ],
  ])('a booking with the services %j is titled %s', (names, title) => {
    // The arrow passes the name alone; handing `line` straight to `map` would also pass the index
    // as `qty`.
    expect(bookingTitle({ services: names.map((name) => line(name)) })).toBe(title);
  });

  // Zero is a real total and prints as $0; only a missing total gives empty text.
  it.each([
    [null, true, ''],
    [null, false, ''],
    [0, false, 'Total $0'],
    [0, true, 'Estimate $0'],
    [18000, true, 'Estimate $180'],
    [24950, false, 'Total $249.50'],
  ])('a total of %j cents (estimate %s) prints %j', (totalCents, totalIsEstimate, text) => {
    expect(priceText({ totalCents, totalIsEstimate })).toBe(text);
  });

  it.each([
    [line('Full Detail'), 'Full Detail'],
    [line('Floor mats', 3), 'Floor mats × 3'],
    [line('Tire shine', 1, true), 'Tire shine (free bonus)'],
    [line('Air freshener', 2, true), 'Air freshener × 2 (free bonus)'],
  ])('the service line %j reads %j', (service, text) => {
    expect(serviceLineText(service)).toBe(text);
  });

  // An empty address counts as none, and a zip alone is not shown.
  it.each([
    ['12 Palm St', '92101', '12 Palm St , 92101'],
    ['12 Palm St', null, '12 Palm St'],
    [null, '92101', null],
    ['', '92101', null],
  ])('the address %j with the zip %j is shown as %j', (address, zip, text) => {
    expect(whereText({ address, zip })).toBe(text);
  });

  it.each([
    ['cancel', 'You asked us to cancel this booking. We will be in touch.'],
    ['reschedule', 'You asked us to move this booking. We will be in touch.'],
    ['anything', 'You asked us to move this booking. We will be in touch.'],
  ])('an open change of type %s gives its note', (type, note) => {
    expect(pendingChangeNote({ type })).toBe(note);
  });
});
