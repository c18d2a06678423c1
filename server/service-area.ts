/**
 * The zip codes the business comes to (`SOLVANE_SERVICE_ZIPS`): five-digit zips and ranges of them, separated by
 * commas, e.g. `92101, 91900-92199`.
 */

import { ApiFailure, INVALID_MESSAGE } from './errors';

/** The sentence at the zip of a request or a profile the business does not come to. */
export const OUTSIDE_AREA = "We don't come to that zip code yet.";

/** A zip the business does not come to: well formed, so no 400, but nothing it can take. */
export const outsideArea = () =>
  new ApiFailure(422, 'outside_service_area', INVALID_MESSAGE, { zip: OUTSIDE_AREA });

/** San Diego's zips: what the demo serves outside production when nothing else is set. */
export const DEMO_SERVICE_ZIPS = '91900-92199';

export interface ServiceArea {
  /** Whether a request from this zip is taken. */
  serves(zip: string): boolean;
  /** The setting as read, for the start log; "every zip code" when there is no limit. */
  readonly description: string;
}

/** No area set: every zip is taken, as before a business names its area. */
export const EVERY_ZIP: ServiceArea = { serves: () => true, description: 'every zip code' };

const ZIP = /^\d{5}$/;

/** Reads the setting; a text that is not a list of zips and ranges is refused with a sentence saying why. */
export function readServiceArea(setting: string): ServiceArea {
  const ranges: [string, string][] = [];
  const entries = setting
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [from, to = from, ...rest] = entry.split('-').map((part) => part.trim());
    if (rest.length > 0 || !ZIP.test(from) || !ZIP.test(to))
      throw new Error(
        `SOLVANE_SERVICE_ZIPS: "${entry}" is neither a five-digit zip code nor a range such as 91900-92199.`,
      );
    if (from > to)
      throw new Error(`SOLVANE_SERVICE_ZIPS: the range "${entry}" ends before it starts.`);
    ranges.push([from, to]);
  }
  if (ranges.length === 0)
    throw new Error(
      'SOLVANE_SERVICE_ZIPS names no zip code: list the zips and ranges the business serves, or leave it unset to take every zip.',
    );
  return {
    // Five-digit texts compare in the order of their numbers, leading zeros included.
    serves: (zip) => ZIP.test(zip) && ranges.some(([from, to]) => zip >= from && zip <= to),
    description: `zip codes ${ranges.map(([from, to]) => (from === to ? from : `${from}-${to}`)).join(', ')}`,
  };
}
