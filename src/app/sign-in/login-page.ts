import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BUSINESS } from '../core/app-environment';
import { OutsideLinks, isSecureWebAddress } from '../platform/outside-links';
import { Monogram } from '../ui/brand';
import { countdownText } from '../ui/countdown';
import { typedText } from '../ui/typed-text';
import { SignInFlow } from './sign-in-flow';

/** Sign-in without a password: an e-mailed six-digit code, in two steps on one page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login',
  imports: [IonContent, IonInput, IonButton, IonSpinner, Monogram],
  providers: [SignInFlow],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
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

  private readonly codeInput = viewChild('codeInput', { read: IonInput });
  private readonly codeField = viewChild('codeInput', { read: ElementRef });

  protected openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    if (this.privacyPolicy) this.links.openWeb(this.privacyPolicy);
  }

  ionViewDidLeave(): void {
    this.flow.leave();
  }

  protected sendCode(event?: Event): void {
    event?.preventDefault();
    void this.flow.sendCode().then((sent) => this.focusCodeWhen(sent));
  }

  protected resend(): void {
    void this.flow.sendNewCode().then((sent) => this.focusCodeWhen(sent));
  }

  /** The code field draws its inner input a frame after Angular has inserted it; focusing earlier does nothing. */
  private focusCodeWhen(sent: boolean): void {
    if (!sent) return;
    afterNextRender(() => requestAnimationFrame(() => void this.codeInput()?.setFocus()), {
      injector: this.injector,
    });
  }

  protected takeEmail(event: Event): void {
    this.flow.typeEmail(typedText(event));
  }

  protected takeTypedCode(event: Event): void {
    this.takeCode(typedText(event));
  }

  /** Keeps only the digits, writes them back into the field, and signs in as soon as there are six. */
  private takeCode(typed: string): void {
    const digits = this.flow.typeCode(typed);
    // Written straight into the field: the kept digits may equal the last value while the field shows more.
    const field = this.codeField()?.nativeElement as { value?: unknown } | undefined;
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
