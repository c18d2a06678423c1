/** A row of the side menu's main list. */
export interface MenuItem {
  /**
   * `menuItems` finds the rewards row by this value, so the two must stay in step.
   */
  key: string;
  path: string;
  label: string;
  icon: string;
}

/**
 * Filtering keeps this order, so it is also the order of the rows returned.
 */
const ITEMS: readonly MenuItem[] = [
  { key: 'home', path: '/app/home', label: 'Home', icon: 'home-outline' },
  { key: 'book', path: '/app/book', label: 'Book a detail', icon: 'add-circle-outline' },
  { key: 'bookings', path: '/app/bookings', label: 'My bookings', icon: 'calendar-outline' },
  { key: 'offers', path: '/app/home/offers', label: 'Offers', icon: 'pricetag-outline' },
  { key: 'rewards', path: '/app/rewards', label: 'Rewards', icon: 'gift-outline' },
  {
    key: 'notifications',
    path: '/app/home/notifications',
    label: 'Notifications',
    icon: 'notifications-outline',
  },
  { key: 'profile', path: '/app/profile', label: 'Profile', icon: 'person-outline' },
];

export function menuItems(rewardsVisible: boolean): MenuItem[] {
  // Each call gives a new array, but its rows are the shared objects of ITEMS, so a caller must
  // not change them.
  return ITEMS.filter((item) => rewardsVisible || item.key !== 'rewards');
}

/** The row for an address: the longest path the address lies under, so /app/bookings/7 is "My bookings". */
export function currentMenuPath(url: string, items: readonly MenuItem[]): string | null {
  // Query and fragment go first: /app/book?package=full would otherwise neither equal /app/book
  // nor start with /app/book/.
  const path = url.split(/[?#]/)[0];
  let best: string | null = null;
  for (const item of items) {
    // The added slash keeps /app/bookingsx from counting as under /app/bookings.
    const under = path === item.path || path.startsWith(item.path + '/');
    // /app/home/offers lies under both Home and Offers; the longer path wins whatever the order of
    // the rows.
    if (under && (best === null || item.path.length > best.length)) best = item.path;
  }
  return best;
}

export function feedbackSubjectFor(version: string): string {
  return encodeURIComponent(`Solvane app beta feedback (version ${version})`);
}

export interface ContactLink {
  label: string;
  href: string;
  icon: string;
}

/** Call, text and e-mail rows; the configured phone and address are used exactly as they are. */
export function contactLinks(
  phone: string | null,
  email: string | null,
  feedbackSubject: string,
): ContactLink[] {
  const links: ContactLink[] = [];
  // Null and an empty text both leave out the two phone rows.
  if (phone) {
    links.push({ label: 'Call us', href: `tel:${phone}`, icon: 'call-outline' });
    links.push({ label: 'Text us', href: `sms:${phone}`, icon: 'chatbubble-outline' });
  }
  if (email) {
    // The subject goes in as given, so the caller must have encoded it, as `feedbackSubjectFor`
    // does.
    links.push({
      label: 'Send beta feedback',
      href: `mailto:${email}?subject=${feedbackSubject}`,
      icon: 'chatbox-ellipses-outline',
    });
    links.push({ label: 'Email us', href: `mailto:${email}`, icon: 'mail-outline' });
  }
  return links;
}
