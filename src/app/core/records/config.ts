/**
 * Describes the remote configuration and builds a local one to use in its place, with the rewards
 * flags off and the phone and email null.
 */
export interface RewardsFlags {
  enabled: boolean;
  ticket: boolean;
  streak: boolean;
  points: boolean;
  memberPrice: boolean;
}

export interface ContactSettings {
  phone: string | null;
  email: string | null;
  website: string;
}

/** The remote configuration: what the business can change without a new build. */
export interface AppConfig {
  apiVersion: string;
  booking: { mode: string };
  rewards: RewardsFlags;
  contact: ContactSettings;
}

/**
 * Returns a new object on each call, so changing one result cannot alter another.
 */
export function defaultConfigFor(website: string): AppConfig {
  return {
    apiVersion: 'v1',
    booking: { mode: 'request' },
    rewards: { enabled: false, ticket: false, streak: false, points: false, memberPrice: false },
    contact: { phone: null, email: null, website },
  };
}
