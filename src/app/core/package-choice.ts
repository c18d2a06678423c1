import { Injectable, signal } from '@angular/core';

/**
 * A package chosen on its details screen opened from the wizard, handed to the wizard the customer goes back to.
 * Going back, rather than opening the wizard again with a `package` query, keeps one wizard entry in the history.
 */
@Injectable({ providedIn: 'root' })
export class PackageChoice {
  private readonly pending = signal<string | null>(null);

  /** The `itemId` waiting for the wizard, or null. */
  readonly waiting = this.pending.asReadonly();

  hand(itemId: string): void {
    this.pending.set(itemId);
  }

  /** Once the wizard has applied it. */
  clear(): void {
    this.pending.set(null);
  }
}
