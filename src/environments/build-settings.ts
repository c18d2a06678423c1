import { version } from '../../package.json';

/**
 * Settings shared by every build. A business edits this one file: its server origin (empty means "the page's own
 * origin", the right choice for web builds served by the business's server), its website and its texts.
 */
export const buildSettings = {
  /** The release, written once in package.json; the phone projects take theirs from there too. */
  version,
  /** Origin of the business's service for phone builds, e.g. "https://book.solvane.example". */
  serverOrigin: '',
  business: {
    tagline: 'Book and manage your mobile car detail.',
    serviceCity: 'San Diego',
    website: 'https://solvane.example',
  },
} as const;
