import { Injectable, inject } from '@angular/core';
import { AuthService } from '../core/auth-service';
import { InboxService } from '../core/inbox-service';
import { Foreground } from '../platform/foreground';

/** Brings the unread count up to date whenever the customer comes back to the app, once per app run. */
@Injectable({ providedIn: 'root' })
export class UnreadWatch {
  private readonly auth = inject(AuthService);
  private readonly inbox = inject(InboxService);
  private readonly foreground = inject(Foreground);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.foreground.onReturn(() => {
      // Signed out, the count has no owner; asking would only meet a refusal.
      if (this.auth.state() === 'signedIn') void this.inbox.refreshUnread();
    });
  }
}
