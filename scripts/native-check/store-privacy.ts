/**
 * The stores' privacy declarations follow what the app sends. Each request body is built here by the app's own
 * builder, with every optional field filled, and every key it holds must have its row in docs/store-privacy.md
 * (and every row a key that is still sent); the data types that table names for the App Store must be exactly
 * those of the iOS privacy manifest.
 */
import type { BookingDraft } from '../../src/app/book/booking-draft';
import type { ChangeChoice } from '../../src/app/bookings/change-request';
import type { BookingSuggestion } from '../../src/app/core/records/booking';
import type { ProfileFields } from '../../src/app/profile/profile-form';
import { Tree } from './common';
import { PRIVACY_MANIFEST } from './ios';

export const STORE_PRIVACY = 'docs/store-privacy.md';

/**
 * Shared by the booking draft and the profile update, so both bodies are built from the same
 * vehicle fields.
 */
const vehicle = { label: 'White Camry', size: 'sedanCrossover' };

/** A draft with every field the customer can fill, so that the builder leaves no optional key out. */
const fullDraft: BookingDraft = {
  requestId: '5f0c7a52-3d1e-4b8e-9a3c-2f1d6e7b8c90',
  savedAt: 0,
  step: 4,
  vehicle,
  package: 'full',
  addOns: [{ itemId: 'mats', qty: 1 }],
  quoteRequests: ['ceramic'],
  conditions: ['petHair'],
  preferredDate: '2026-03-14',
  timeWindow: 'morning',
  address: '12 Palm St',
  zip: '92101',
  locationType: 'home',
  accessNotes: 'Gate code 1234',
  notes: 'Please call on arrival',
  promoCode: 'SPRING',
  name: 'Dana Reyes',
  phone: '619 555 0100',
  contactMethod: 'text',
  consent: true,
};

/**
 * The counterpart of fullDraft: no stored details, and both needs flags set, the state in which
 * the customer has to give name and phone.
 */
const askingEverything: BookingSuggestion = {
  vehicles: [],
  vehicle: null,
  package: null,
  addOns: [],
  conditions: [],
  address: null,
  zip: null,
  locationType: 'home',
  name: null,
  phone: null,
  days: [],
  timeWindows: [],
  needsName: true,
  needsPhone: true,
};

/**
 * The contents are samples. keyPaths reads the shape of the finished body and ignores the text, so
 * a value matters only in being filled.
 */
const profile: ProfileFields = {
  name: 'Dana Reyes',
  phone: '619 555 0100',
  address: '12 Palm St',
  zip: '92101',
};
/**
 * The note is filled in so that its key can show up in the body as well.
 */
const reschedule: ChangeChoice = {
  type: 'reschedule',
  date: '2026-03-21',
  window: 'afternoon',
  note: 'Any time after noon',
};

/**
 * With never[] as parameters, functions of differing signatures fit this type, but none can be
 * called through it directly; call() casts first.
 */
type Builders = Record<string, (...args: never[]) => unknown>;

/** Every request that carries the customer's data, with the file of its builder and a call of it. */
const REQUESTS: { request: string; file: string; build: (module: Builders) => unknown }[] = [
  {
    request: 'POST /auth/request-code',
    file: 'src/app/core/request-bodies.ts',
    build: (m) => call(m, 'requestCodeBody', 'dana@example.com'),
  },
  {
    request: 'POST /auth/verify',
    file: 'src/app/core/request-bodies.ts',
    build: (m) => call(m, 'verifyBody', 'dana@example.com', '123456', 'ios'),
  },
  {
    request: 'POST /auth/refresh',
    file: 'src/app/core/request-bodies.ts',
    build: (m) => call(m, 'refreshBody', 'refresh-token'),
  },
  {
    request: 'POST /devices',
    file: 'src/app/core/request-bodies.ts',
    build: (m) => call(m, 'pushDeviceBody', 'push-token', 'android'),
  },
  {
    request: 'PATCH /me',
    file: 'src/app/profile/profile-form.ts',
    // The builder takes its arguments in this order. Because it is looked up by name, the compiler
    // does not check them, so a changed signature has to be followed here by hand.
    build: (m) => call(m, 'customerUpdate', profile, [vehicle], false),
  },
  {
    request: 'POST /bookings',
    file: 'src/app/book/booking-request.ts',
    build: (m) => call(m, 'buildBookingRequest', fullDraft, askingEverything),
  },
  {
    request: 'POST /bookings/{id}/change-request',
    file: 'src/app/bookings/change-request.ts',
    build: (m) => call(m, 'changeRequestBody', reschedule),
  },
];

/**
 * A builder that was renamed or removed throws here. checkStorePrivacy catches that and reports it
 * against the builder's file, so the other requests are still checked.
 */
function call(module: Builders, name: string, ...args: unknown[]): unknown {
  const builder = module[name];
  if (typeof builder !== 'function') throw new Error(`exports no ${name}`);
  return (builder as (...args: unknown[]) => unknown)(...args);
}

/** The keys of a body as the table writes them: `vehicle.label`, `addOns[].qty`. */
export function keyPaths(value: unknown, prefix = ''): string[] {
  // Items that are objects share one path marked [], and the set merges repeats: addOns with an
  // itemId and a qty gives addOns[].itemId and addOns[].qty. A list of plain values, or an empty
  // one, counts as a single field, so quoteRequests stays quoteRequests.
  if (Array.isArray(value)) {
    const items = value.filter((item) => typeof item === 'object' && item !== null);
    return items.length
      ? [...new Set(items.flatMap((item) => keyPaths(item, `${prefix}[]`)))]
      : [prefix];
  }
  // The null test is needed because typeof null is 'object'; a null value falls through and counts
  // as a field of its own. The dot is left out at the top level, where the prefix is still empty.
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, inner]) =>
      keyPaths(inner, prefix ? `${prefix}.${key}` : key),
    );
  }
  return [prefix];
}

interface Row {
  request: string;
  field: string;
  /**
   * Holds the whole row, request and field included, so the descriptive columns start at index 2.
   */
  cells: string[];
}

/** The rows of the table whose first two cells name a request and a field, both in backticks. */
function tableRows(text: string): Row[] {
  return text.split('\n').flatMap((line) => {
    if (!line.trim().startsWith('|')) return [];
    // The outer bars go before the split, or each row would begin with an empty cell and the
    // request would no longer be at index 0.
    const cells = line
      .trim()
      .replace(/^\||\|$/g, '')
      .split('|')
      .map((cell) => cell.trim());
    // Both cells must be a single piece of code in backticks, and the first must start with an
    // HTTP method. That drops the heading, the line of dashes and rows of other tables.
    const request = /^`((?:GET|POST|PATCH|PUT|DELETE) [^`]+)`$/.exec(cells[0] ?? '')?.[1];
    const field = /^`([^`]+)`$/.exec(cells[1] ?? '')?.[1];
    return request && field ? [{ request, field, cells }] : [];
  });
}

/**
 * Matches type names such as NSPrivacyCollectedDataTypeEmailAddress. The lookahead leaves out the
 * manifest's own keys and the purpose values, which start with the same words but are no data
 * types.
 */
const DATA_TYPE = /\bNSPrivacyCollectedDataType(?!Purpose|Linked|Tracking|s\b)[A-Z]\w*/g;

export async function checkStorePrivacy({ check }: Tree): Promise<void> {
  const text = check.text(
    STORE_PRIVACY,
    "is missing: it maps every field the app sends to the stores' privacy declarations.",
  );
  if (text === null) return;
  const rows = tableRows(text);
  // Request and field are joined because the same field name may occur in several requests, each
  // needing its own row. The sent set uses the same form.
  const documented = new Set(rows.map((row) => `${row.request} ${row.field}`));
  const sent = new Set<string>();
  for (const { request, file, build } of REQUESTS) {
    // When a module does not load or its builder throws, none of its fields reach the sent set, so
    // the loop over the rows reports that request's rows too. Resolve the loading or building
    // failure first.
    const module = await check.load<Builders>(file);
    if (!module) continue;
    let body: unknown;
    try {
      body = build(module);
    } catch (error) {
      check.fail(
        file,
        `cannot build the body of ${request} (${error instanceof Error ? error.message : String(error)}).`,
      );
      continue;
    }
    for (const field of keyPaths(body)) {
      sent.add(`${request} ${field}`);
      if (!documented.has(`${request} ${field}`)) {
        check.fail(
          STORE_PRIVACY,
          `has no row for \`${field}\`, which ${request} sends (${file}): say what it is and how the App Store and Google Play declarations count it.`,
        );
      }
    }
  }
  // Runs after all requests, since a row can be called unsent only when the set is complete. A
  // sent row then needs seven cells, with the five after request and field not empty.
  for (const row of rows) {
    if (!sent.has(`${row.request} ${row.field}`)) {
      check.fail(
        STORE_PRIVACY,
        `has a row for \`${row.field}\` of ${row.request}, which the app does not send: remove the row or the declaration it adds.`,
      );
    } else if (row.cells.length < 7 || row.cells.slice(2, 7).some((cell) => !cell)) {
      check.fail(
        STORE_PRIVACY,
        `the row for \`${row.field}\` of ${row.request} leaves a column empty; every field says what it is, both stores' types, its purpose and whether it is linked to the customer.`,
      );
    }
  }
  // Searches the whole document, prose included, so a type named outside the table counts as
  // declared. The fallback is needed because match returns null when nothing is found.
  checkPrivacyManifest(check, new Set(text.match(DATA_TYPE) ?? []));
}

function checkPrivacyManifest(check: Tree['check'], declared: Set<string>): void {
  const manifest = check.plist(PRIVACY_MANIFEST);
  if (!manifest) return;
  const collected =
    (manifest['NSPrivacyCollectedDataTypes'] as Record<string, unknown>[] | undefined) ?? [];
  // The two loops below compare both directions, so a type on one side only is reported whichever
  // side it is on.
  const types = new Set(collected.map((entry) => String(entry['NSPrivacyCollectedDataType'])));
  for (const type of [...declared].filter((type) => !types.has(type))) {
    check.fail(
      PRIVACY_MANIFEST,
      `does not list ${type}, which ${STORE_PRIVACY} says the app collects.`,
    );
  }
  for (const type of [...types].filter((type) => !declared.has(type))) {
    check.fail(PRIVACY_MANIFEST, `lists ${type}, which ${STORE_PRIVACY} does not name.`);
  }
  // Only an explicit false passes; an entry that leaves the key out is reported as well.
  for (const entry of collected.filter(
    (entry) => entry['NSPrivacyCollectedDataTypeTracking'] !== false,
  )) {
    check.fail(
      PRIVACY_MANIFEST,
      `${String(entry['NSPrivacyCollectedDataType'])} must not be marked as used for tracking: the app shares nothing with data brokers or advertisers.`,
    );
  }
}
