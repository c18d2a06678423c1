import { Injectable, Provider, inject } from '@angular/core';
import { provideSignOutTask } from '../core/sign-out-tasks';

/**
 * The in-app address a start was asked for (a reload, a bookmark, a link in an e-mail) while the route guard sent
 * the customer through the splash instead. The splash, or the sign-in after it, continues there.
 *
 * An address reached through the browser's history (Back to an entry from before a sign-out) belongs to whoever
 * used the tab before: only the restored sign-in of the same device's customer returns there, never a new sign-in,
 * which may be another customer's.
 */
@Injectable({ providedIn: 'root' })
export class ReturnAddress {
  private address: string | null = null;
  private throughHistory = false;

  keep(address: string, { throughHistory }: { throughHistory: boolean }): void {
    this.address = address;
    this.throughHistory = throughHistory;
  }

  /** The kept address, once, for the customer whose stored sign-in the splash restored; null when none was kept. */
  take(): string | null {
    const address = this.address;
    this.clear();
    return address;
  }

  /** The kept address, once, for a customer who has just signed in: never one reached through the history. */
  takeAfterSignIn(): string | null {
    const throughHistory = this.throughHistory;
    const address = this.take();
    return throughHistory ? null : address;
  }

  clear(): void {
    this.address = null;
    this.throughHistory = false;
  }
}

/** Nothing kept during one customer's sign-in leads the next one anywhere. */
export function provideReturnAddressSignOut(): Provider {
  return provideSignOutTask(() => {
    const returnAddress = inject(ReturnAddress);
    return { atEverySignOut: () => returnAddress.clear() };
  });
}
