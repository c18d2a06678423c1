/*
 * Keeps the sign-in state and the customer record as two private signals and exposes them
 * read-only. A sign-in starts from a stored token through restore or from an emailed code through
 * verify. It ends either by request, through logout or deleteAccount and then endLocalSession, or
 * when the session reports a refused refresh. Sign-out tasks run around these endings, in an order
 * that decides whether they still have a token.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PlatformInfo } from '../platform/platform-info';
import { PreferencesStore } from '../platform/preferences-store';
import { ApiClient } from './api-client';
import { ApiError } from './api-error';
import { readCustomer } from './customer-reader';
import { Customer, CustomerUpdate, RequestCodeAnswer, VerifyAnswer } from './records/customer';
import { requestCodeBody, verifyBody } from './request-bodies';
import { SessionService } from './session-service';
import { SIGN_OUT_TASKS } from './sign-out-tasks';

/**
 * Starts as unknown until a restore, a verify or a sign-out settles it. In offline the stored
 * token is kept, so restore can be tried again.
 */
export type SignInState = 'unknown' | 'signedIn' | 'signedOut' | 'offline';

export const WELCOME_SEEN_KEY = 'welcomeSeen';

/** The one owner of who is signed in, and of every operation that begins or ends a sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly session = inject(SessionService);
  private readonly preferences = inject(PreferencesStore);
  private readonly platform = inject(PlatformInfo);
  private readonly signOutTasks = inject(SIGN_OUT_TASKS);
  private readonly router = inject(Router);

  private readonly stateSignal = signal<SignInState>('unknown');
  private readonly meSignal = signal<Customer | null>(null);

  readonly state = this.stateSignal.asReadonly();
  readonly me = this.meSignal.asReadonly();
  /** The name greetings use; empty until the customer has given a name. */
  readonly firstName = computed(() => firstNameOf(this.meSignal()));
  readonly greeting = computed(() => {
    const name = this.firstName();
    return name ? `Hi, ${name}` : 'Welcome';
  });

  constructor() {
    // Lives as long as the app: a refused refresh anywhere ends the sign-in, but keeps the booking draft.
    this.session.signedOut.subscribe(() => {
      // Only the synchronous part of the tasks runs here; whileSignedIn would come too late, as
      // the session is already refused.
      this.runEverySignOutTasks();
      this.meSignal.set(null);
      this.stateSignal.set('signedOut');
      void this.router.navigateByUrl('/login', { replaceUrl: true });
    });
  }

  async restore(): Promise<SignInState> {
    if (!(await this.session.hasRefreshToken())) {
      this.stateSignal.set('signedOut');
      return 'signedOut';
    }
    try {
      this.meSignal.set(readCustomer(await this.api.get('/me')));
      this.stateSignal.set('signedIn');
    } catch (error) {
      // Only status 0 means offline. A 500 or a record that cannot be read gives signedOut,
      // without clearing the stored token.
      this.stateSignal.set(error instanceof ApiError && error.isNetwork ? 'offline' : 'signedOut');
    }
    return this.stateSignal();
  }

  requestCode(email: string): Promise<RequestCodeAnswer> {
    return this.api.post<RequestCodeAnswer>('/auth/request-code', requestCodeBody(email), {
      auth: false,
    });
  }

  async verify(email: string, code: string): Promise<VerifyAnswer> {
    const answer = await this.api.post<VerifyAnswer>(
      '/auth/verify',
      verifyBody(email, code, this.platform.name),
      { auth: false },
    );
    // Saved before the state changes, so whatever reacts to signedIn already finds a token. If
    // saving fails, the state stays as it was.
    await this.session.save(answer);
    // The tokens are what signs the customer in; a customer record that cannot be read leaves only the record out.
    this.meSignal.set(
      typeof answer.customer === 'object' && answer.customer !== null
        ? readCustomer(answer.customer)
        : null,
    );
    this.stateSignal.set('signedIn');
    return answer;
  }

  async logout(): Promise<void> {
    // Runs first, while calls to the service can still carry the token.
    await this.runSignOutTasks('whileSignedIn');
    // A failure is dropped, so a logout without a connection still ends the sign-in on the device.
    await this.api.post('/auth/logout').catch(() => undefined);
    await this.endLocalSession();
  }

  async refreshMe(): Promise<void> {
    try {
      this.meSignal.set(readCustomer(await this.api.get('/me')));
    } catch {
      // A background reload: the customer record on screen stays as it was.
    }
  }

  async updateMe(changes: CustomerUpdate): Promise<Customer> {
    const customer = readCustomer(await this.api.patch('/me', changes));
    this.meSignal.set(customer);
    return customer;
  }

  async deleteAccount(): Promise<void> {
    await this.runSignOutTasks('whileSignedIn');
    // Not caught, unlike in logout: if the deletion fails the customer stays signed in and the
    // caller gets the error.
    await this.api.delete('/me');
    await this.endLocalSession();
  }

  async endLocalSession(): Promise<void> {
    // Tokens go first, so the afterSignOut tasks run with none stored; the state changes only once
    // those tasks have settled.
    await this.session.clear();
    await this.runSignOutTasks('afterSignOut');
    this.runEverySignOutTasks();
    this.meSignal.set(null);
    this.stateSignal.set('signedOut');
    await this.router.navigateByUrl('/login', { replaceUrl: true });
  }

  private async runSignOutTasks(phase: 'whileSignedIn' | 'afterSignOut'): Promise<void> {
    // Tasks run side by side, so none may rely on another's result. Each has its own catch, since
    // one rejection would otherwise end the wait for the rest. A task without this phase gives
    // undefined, which Promise.all accepts.
    await Promise.all(this.signOutTasks.map((task) => task[phase]?.().catch(() => undefined)));
  }

  private runEverySignOutTasks(): void {
    for (const task of this.signOutTasks) {
      try {
        task.atEverySignOut?.();
      } catch {
        // One task's failure never keeps the others, or the sign-out, from running.
      }
    }
  }

  async welcomeSeen(): Promise<boolean> {
    // A store that cannot be read counts as not seen, so the welcome screens show again rather
    // than the start failing.
    return (await this.preferences.get(WELCOME_SEEN_KEY).catch(() => null)) === '1';
  }

  markWelcomeSeen(): Promise<void> {
    return this.preferences.set(WELCOME_SEEN_KEY, '1');
  }
}

export function firstNameOf(me: Customer | null): string {
  if (!me || me.needsProfile) return '';
  return String(me.name ?? '').split(' ')[0];
}
