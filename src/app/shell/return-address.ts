import { Injectable } from '@angular/core';

/**
 * The in-app address a start was asked for (a reload, a bookmark, a link in an e-mail) while the route guard sent
 * the customer through the splash instead. The splash, or the sign-in after it, continues there.
 */
@Injectable({ providedIn: 'root' })
export class ReturnAddress {
  private address: string | null = null;

  keep(address: string): void {
    this.address = address;
  }

  /** The kept address, once; null when none was kept. */
  take(): string | null {
    const address = this.address;
    this.address = null;
    return address;
  }
}
