import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ApiError, errorMessage } from '../core/api-error';
import { APP_ENVIRONMENT, BUSINESS } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { OutsideLinks, isSecureWebAddress } from '../platform/outside-links';
import { Monogram } from '../ui/brand';
import { Countdown, countdownText } from '../ui/countdown';
import { ReturnAddress } from './return-address';
import {
  CODE_LENGTH,
  addressBreaks,
  codeDigits,
  isEmailAddress,
  normalizeEmail,
} from './sign-in-rules';
import { typedText } from '../ui/typed-text';

export const RESEND_SECONDS = 30;

/** Sign-in without a password: an e-mailed six-digit code, in two steps on one page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login',
  imports: [IonContent, IonInput, IonButton, IonSpinner, Monogram],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly returnAddress = inject(ReturnAddress);
  private readonly production = inject(APP_ENVIRONMENT).production;
  private readonly countdown = new Countdown();
  private readonly links = inject(OutsideLinks);
  private readonly privacyPolicyAddress = inject(BUSINESS).privacyPolicy;

  protected readonly step = signal<'email' | 'code'>('email');
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly devCode = signal('');
  protected readonly cooldown = this.countdown.seconds;
  protected readonly countdownText = countdownText;
  /** The address the code went to, as it was sent. */
  protected readonly sentTo = signal('');
  protected readonly sentToParts = computed(() => addressBreaks(this.sentTo()));
  protected readonly privacyPolicy = isSecureWebAddress(this.privacyPolicyAddress)
    ? this.privacyPolicyAddress
    : null;

  /** The two fields, exactly as typed (the code field holds only what its rule keeps). */
  protected readonly email = signal('');
  protected readonly code = signal('');

  private readonly codeInput = viewChild('codeInput', { read: IonInput });
  private readonly codeField = viewChild('codeInput', { read: ElementRef });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
  }

  protected openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    if (this.privacyPolicy) this.links.openWeb(this.privacyPolicy);
  }

  ionViewDidLeave(): void {
    this.countdown.stop();
  }

  protected sendCode(event?: Event): void {
    event?.preventDefault();
    if (this.busy()) return;
    this.error.set('');
    const address = normalizeEmail(this.email());
    this.email.set(address);
    if (!isEmailAddress(address)) {
      this.error.set('Please enter a valid email address.');
      return;
    }
    void this.request();
  }

  protected resend(): void {
    if (this.busy()) return;
    this.error.set('');
    void this.request();
  }

  private async request(): Promise<void> {
    this.busy.set(true);
    const address = this.email();
    try {
      const answer = await this.auth.requestCode(address);
      const echoed = !this.production && typeof answer?.devCode === 'string' ? answer.devCode : '';
      this.devCode.set(echoed);
      this.sentTo.set(address);
      this.step.set('code');
      this.code.set('');
      this.countdown.start(RESEND_SECONDS);
      // The code field draws its inner input a frame after Angular has inserted it; focusing earlier does nothing.
      afterNextRender(() => requestAnimationFrame(() => void this.codeInput()?.setFocus()), {
        injector: this.injector,
      });
    } catch (failure) {
      this.error.set(errorMessage(failure));
      if (failure instanceof ApiError && failure.retryAfter)
        this.countdown.start(failure.retryAfter);
    } finally {
      this.busy.set(false);
    }
  }

  protected takeEmail(event: Event): void {
    this.email.set(typedText(event));
  }

  protected takeTypedCode(event: Event): void {
    this.takeCode(typedText(event));
  }

  /** Keeps only the digits, writes them back into the field, and signs in as soon as there are six. */
  private takeCode(typed: string): void {
    const digits = codeDigits(typed);
    this.code.set(digits);
    // Written straight into the field: the kept digits may equal the last value while the field shows more.
    const field = this.codeField()?.nativeElement as { value?: unknown } | undefined;
    if (field && field.value !== digits) field.value = digits;
    if (digits.length === CODE_LENGTH) void this.verify();
  }

  /** A paste is read whole, so a code copied with spaces is not cut short by the field's length limit. */
  protected takePastedCode(event: ClipboardEvent): void {
    const pasted = event.clipboardData?.getData('text') ?? '';
    const field = event.target instanceof HTMLInputElement ? event.target : null;
    const current = this.code();
    const start = field?.selectionStart ?? current.length;
    const end = field?.selectionEnd ?? current.length;
    event.preventDefault();
    this.takeCode(current.slice(0, start) + pasted + current.slice(end));
  }

  protected async verify(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.busy()) return;
    this.error.set('');
    const code = this.code();
    if (!/^[0-9]{6}$/.test(code)) {
      this.error.set('Enter the 6-digit code from your email.');
      return;
    }
    this.busy.set(true);
    try {
      await this.auth.verify(this.email(), code);
      await this.auth.markWelcomeSeen().catch(() => undefined);
      await this.router.navigateByUrl(this.returnAddress.takeAfterSignIn() ?? '/app/home', {
        replaceUrl: true,
      });
    } catch (failure) {
      this.error.set(errorMessage(failure));
      this.code.set('');
    } finally {
      this.busy.set(false);
    }
  }

  protected changeEmail(): void {
    this.error.set('');
    this.step.set('email');
  }
}
