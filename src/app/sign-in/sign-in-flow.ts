import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ApiError, errorMessage } from '../core/api-error';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { Countdown } from '../ui/countdown';
import { ReturnAddress } from './return-address';
import {
  CODE_LENGTH,
  addressBreaks,
  codeDigits,
  isEmailAddress,
  normalizeEmail,
} from './sign-in-rules';

export const RESEND_SECONDS = 30;

/**
 * The state of one sign-in screen and what the customer does on it: an e-mailed six-digit code, asked for in one
 * step and typed in the next. Provided by that screen, so it lives as long; the rules are in sign-in-rules.ts.
 */
@Injectable()
export class SignInFlow {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly returnAddress = inject(ReturnAddress);
  private readonly production = inject(APP_ENVIRONMENT).production;
  private readonly countdown = new Countdown();

  private readonly stepSignal = signal<'email' | 'code'>('email');
  private readonly busySignal = signal(false);
  private readonly errorSignal = signal('');
  private readonly fieldRefusedSignal = signal(false);
  private readonly devCodeSignal = signal('');
  private readonly sentToSignal = signal('');
  private readonly emailSignal = signal('');
  private readonly codeSignal = signal('');

  readonly step = this.stepSignal.asReadonly();
  /** A request is out: the buttons wait for it. */
  readonly busy = this.busySignal.asReadonly();
  readonly error = this.errorSignal.asReadonly();
  /**
   * Whether `error` is about what the step's field holds (an address or a code that is not right), rather than
   * about the request (a wait, no connection), so the field is marked refused only then.
   */
  readonly fieldRefused = this.fieldRefusedSignal.asReadonly();
  /** The code the local service echoes outside production builds; empty otherwise. */
  readonly devCode = this.devCodeSignal.asReadonly();
  /** Seconds until another code may be asked for. */
  readonly cooldown = this.countdown.seconds;
  /** The address the code went to, as it was sent, in the parts it may wrap between. */
  readonly sentToParts = computed(() => addressBreaks(this.sentToSignal()));
  /** The two fields, exactly as typed (the code holds only what its rule keeps). */
  readonly email = this.emailSignal.asReadonly();
  readonly code = this.codeSignal.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
  }

  private clearError(): void {
    this.errorSignal.set('');
    this.fieldRefusedSignal.set(false);
  }

  private refuseField(sentence: string): void {
    this.errorSignal.set(sentence);
    this.fieldRefusedSignal.set(true);
  }

  private fail(failure: unknown): void {
    this.errorSignal.set(errorMessage(failure));
    this.fieldRefusedSignal.set(isRefusalOfInput(failure));
  }

  typeEmail(text: string): void {
    this.emailSignal.set(text);
  }

  /**
   * Asks for a code for the address typed, trimmed and lower-cased first. Resolves true once the code step shows;
   * false when the address is refused here or the request failed (its sentence is in `error`).
   */
  async sendCode(): Promise<boolean> {
    if (this.busy()) return false;
    this.clearError();
    const address = normalizeEmail(this.email());
    this.emailSignal.set(address);
    if (!isEmailAddress(address)) {
      this.refuseField('Please enter a valid email address.');
      return false;
    }
    return this.request();
  }

  /** "Send a new code" to the same address; resolves as `sendCode`. */
  async sendNewCode(): Promise<boolean> {
    if (this.busy()) return false;
    this.clearError();
    return this.request();
  }

  private async request(): Promise<boolean> {
    this.busySignal.set(true);
    const address = this.email();
    try {
      const answer = await this.auth.requestCode(address);
      const echoed = !this.production && typeof answer?.devCode === 'string' ? answer.devCode : '';
      this.devCodeSignal.set(echoed);
      this.sentToSignal.set(address);
      this.stepSignal.set('code');
      this.codeSignal.set('');
      this.countdown.start(RESEND_SECONDS);
      return true;
    } catch (failure) {
      this.fail(failure);
      if (failure instanceof ApiError && failure.retryAfter)
        this.countdown.start(failure.retryAfter);
      return false;
    } finally {
      this.busySignal.set(false);
    }
  }

  /** Keeps only the digits of what was typed and signs in as soon as there are six. Returns the digits kept. */
  typeCode(typed: string): string {
    const digits = codeDigits(typed);
    this.codeSignal.set(digits);
    if (digits.length === CODE_LENGTH) void this.signIn();
    return digits;
  }

  /** Signs in with the code typed, then goes where the start was asked to go, or home. */
  async signIn(): Promise<void> {
    if (this.busy()) return;
    this.clearError();
    const code = this.code();
    if (!/^[0-9]{6}$/.test(code)) {
      this.refuseField('Enter the 6-digit code from your email.');
      return;
    }
    this.busySignal.set(true);
    try {
      await this.auth.verify(this.email(), code);
      await this.auth.markWelcomeSeen().catch(() => undefined);
      await this.router.navigateByUrl(this.returnAddress.takeAfterSignIn() ?? '/app/home', {
        replaceUrl: true,
      });
    } catch (failure) {
      this.fail(failure);
      this.codeSignal.set('');
    } finally {
      this.busySignal.set(false);
    }
  }

  /** "Use another email": back to the first step, with the address as it was. */
  useAnotherEmail(): void {
    this.clearError();
    this.stepSignal.set('email');
  }
}

/** The service's refusal of what was sent (an address it does not take, a wrong or spent code). */
function isRefusalOfInput(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 400;
}
