import { SignInState } from '../core/auth-service';

export type StartOutcome = 'update' | 'home' | 'offline' | 'signedOut';

/** Where a finished start leads. A build that is too old holds the customer whatever the sign-in state. */
export function startOutcome(mustUpdate: boolean, state: SignInState): StartOutcome {
  if (mustUpdate) return 'update';
  if (state === 'signedIn') return 'home';
  if (state === 'offline') return 'offline';
  return 'signedOut';
}
