import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { BUSINESS } from '../core/app-environment';
import { OutsideLinks, isSecureWebAddress } from '../platform/outside-links';
import { Monogram } from '../ui/brand';
import { countdownText } from '../ui/countdown';
import { whenIdle } from '../platform/idle';
import { focusHeading } from '../ui/screen-focus';
import { FETCH_SIGNED_IN_START } from './fetch-signed-in-start';
import { SignInFlow } from './sign-in-flow';

/** Sign-in without a password: an e-mailed six-digit code, in two steps on one page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login',
  // Plain fields and buttons, no Ionic: the screen a new visitor reaches from the welcome slides, and every
  // signed-out start, draws without waiting for Ionic's runtime, which comes with the signed-in area.
  imports: [Monogram],
  providers: [SignInFlow],
  templateUrl: './login-page.html',
  styleUrls: [
    '../ui/plain-buttons.scss',
    '../ui/plain-field.scss',
    '../ui/plain-spinner.scss',
    './login-page.scss',
  ],
})
export class LoginPage {
  private readonly injector = inject(Injector);
  private readonly links = inject(OutsideLinks);
  private readonly privacyPolicyAddress = inject(BUSINESS).privacyPolicy;
  protected readonly flow = inject(SignInFlow);

  protected readonly countdownText = countdownText;
  protected readonly privacyPolicy = isSecureWebAddress(this.privacyPolicyAddress)
    ? this.privacyPolicyAddress
    : null;

  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  private readonly codeInput = viewChild<ElementRef<HTMLInputElement>>('codeInput');

  constructor() {
    // The signed-in area follows a right code: its code (and Ionic's) is fetched while the customer reads the
    // e-mail, once this screen is drawn and the page is idle, so "Continue" waits for no download.
    const fetchSignedInStart = inject(FETCH_SIGNED_IN_START);
    afterNextRender(() => {
      // The focus lays the new screen out at once: it waits for the task after the screen's first frame, which
      // then shows without it.
      setTimeout(() => this.focusStepHeading());
      whenIdle(() => void fetchSignedInStart());
    });
  }

  private focusStepHeading(): void {
    focusHeading(this.heading()?.nativeElement ?? null);
  }

  protected openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    if (this.privacyPolicy) this.links.openWeb(this.privacyPolicy);
  }

  protected sendCode(event?: Event): void {
    event?.preventDefault();
    void this.flow.sendCode().then((sent) => this.focusCodeWhen(sent));
  }

  protected resend(): void {
    void this.flow.sendNewCode().then((sent) => this.focusCodeWhen(sent));
  }

  protected useAnotherEmail(): void {
    this.flow.useAnotherEmail();
    afterNextRender(() => this.focusStepHeading(), { injector: this.injector });
  }

  private focusCodeWhen(sent: boolean): void {
    if (!sent) return;
    afterNextRender(() => this.codeInput()?.nativeElement.focus(), { injector: this.injector });
  }

  protected takeEmail(event: Event): void {
    this.flow.typeEmail(fieldText(event));
  }

  protected takeTypedCode(event: Event): void {
    this.takeCode(fieldText(event));
  }

  /** Keeps only the digits, writes them back into the field, and signs in as soon as there are six. */
  private takeCode(typed: string): void {
    const digits = this.flow.typeCode(typed);
    // Written straight into the field: the kept digits may equal the last value while the field shows more.
    const field = this.codeInput()?.nativeElement;
    if (field && field.value !== digits) field.value = digits;
  }

  /** A paste is read whole, so a code copied with spaces is not cut short by the field's length limit. */
  protected takePastedCode(event: ClipboardEvent): void {
    const pasted = event.clipboardData?.getData('text') ?? '';
    const field = event.target instanceof HTMLInputElement ? event.target : null;
    const current = this.flow.code();
    const start = field?.selectionStart ?? current.length;
    const end = field?.selectionEnd ?? current.length;
    event.preventDefault();
    this.takeCode(current.slice(0, start) + pasted + current.slice(end));
  }

  protected verify(event?: Event): void {
    event?.preventDefault();
    void this.flow.signIn();
  }
}

function fieldText(event: Event): string {
  return event.target instanceof HTMLInputElement ? event.target.value : '';
}
