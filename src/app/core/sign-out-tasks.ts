import { InjectionToken, Provider } from '@angular/core';

/**
 * What a layer above core keeps for the signed-in customer and gives up when the customer signs out or deletes the
 * account. Core runs the tasks without knowing whose they are; a task that fails never stops the sign-out. A sign-in
 * that the service refuses runs only `atEverySignOut`: what the customer left on the device (the draft) waits for the
 * next sign-in.
 */
export interface SignOutTask {
  /** Runs first, while the session can still call the service for the customer. */
  whileSignedIn?(): Promise<void>;
  /** Runs once the service has ended the sign-in and the tokens are gone. */
  afterSignOut?(): Promise<void>;
  /**
   * Runs at the end of every sign-in, one the service refused included, before the sign-in screen is shown: for
   * what must not reach whoever signs in next, who may be someone else.
   */
  atEverySignOut?(): void;
}

export const SIGN_OUT_TASKS = new InjectionToken<readonly SignOutTask[]>('SignOutTasks', {
  factory: () => [],
});

/** Adds a task to every sign-out; `task` runs in an injection context, once, when the account state is created. */
export function provideSignOutTask(task: () => SignOutTask): Provider {
  return { provide: SIGN_OUT_TASKS, multi: true, useFactory: task };
}
