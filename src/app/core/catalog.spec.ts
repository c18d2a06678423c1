/*
 * Pins the order in which packageIcon tries its keywords and the fallbacks of both helpers: a name
 * without a keyword gets the shield, and an unknown size code is its own label.
 */
import { packageIcon, sizeLabels } from './catalog';

describe('catalog helpers', () => {
  it.each([
    ['Full Detail', 'sparkles'],
    ['Full Interior Refresh', 'sparkles'],
    ['INTERIOR reset', 'car-sport'],
    ['Exterior Gloss', 'water'],
    ['Maintenance Wash', 'water'],
    ['Ceramic Shield', 'shield-checkmark'],
  ])('%s gets the %s icon', (name, icon) => {
    expect(packageIcon(name)).toBe(icon);
  });

  it.each([
    ['sedanCrossover', 'Sedan or crossover'],
    ['suvTruck', 'SUV or truck'],
    ['van', 'van'],
  ])('labels %s', (code, label) => {
    expect(sizeLabels(code)).toBe(label);
  });
});
