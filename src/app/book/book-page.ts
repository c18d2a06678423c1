import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterEveryRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subscription } from 'rxjs';
import { CreatedBooking } from '../core/records/booking';
import { AppHeader } from '../ui/app-header';
import { focusFirstRefusedField } from '../ui/field-error';
import { STEP_BACK_PRIORITY } from '../ui/back-priorities';
import { DisabledHint } from '../ui/disabled-hint';
import { focusHeading } from '../ui/screen-focus';
import { dropStrandedCaret } from '../ui/stranded-caret';
import { BookWizard, hasBookParams } from './book-wizard';
import { ConfirmStep } from './confirm-step';
import { DayStep } from './day-step';
import { EstimateLine } from './estimate-line';
import { PackageStep } from './package-step';
import { SentView } from './sent-view';
import { VehicleStep } from './vehicle-step';

/** What the screen shows that decides where the customer is taken: its body and a refused send's sentence. */
interface Shown {
  /** The step shown, the sent view's booking, or 0 while the wizard loads. */
  body: number | CreatedBooking;
  refusal: string;
}

/**
 * "Book a detail": the four-step booking request. Tab pages stay alive, so the draft, its step and the form
 * text survive a tab switch; the wizard loads again only when it must.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-book',
  imports: [
    AppHeader,
    IonContent,
    IonFooter,
    IonButton,
    IonSpinner,
    IonSkeletonText,
    VehicleStep,
    PackageStep,
    DayStep,
    ConfirmStep,
    SentView,
    DisabledHint,
    EstimateLine,
  ],
  providers: [BookWizard],
  templateUrl: './book-page.html',
  styleUrl: './book-page.scss',
})
export class BookPage {
  protected readonly wizard = inject(BookWizard);
  protected readonly segments = [1, 2, 3, 4];
  // The template reads these rather than the draft itself: every tap changes the draft, and the screen is redrawn
  // only when what it shows does.
  protected readonly hasDraft = computed(() => this.wizard.draft() !== null);
  protected readonly step = computed(() => this.wizard.draft()?.step ?? 1);
  private readonly platform = inject(Platform);
  private backButton?: Subscription;
  /** Between "about to be shown" and "about to leave". */
  private shown = false;

  private readonly content = viewChild(IonContent);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The body on screen: a step of the wizard, or the sent view once the request is out. */
  private readonly body = computed<Shown['body']>(
    () => this.wizard.sent() ?? (this.wizard.ready() ? this.step() : 0),
  );
  /** What the screen showed when it was last drawn. */
  private drawn: Shown | null = null;

  constructor() {
    // A new step starts at its top, the focus on its heading. A failed send takes the customer to the first refused
    // field on the step shown, or, when no field there has a sentence, to the alert line under the step body. Each
    // render compares what is shown with what was drawn before (two signal reads), where an after-render effect
    // would bring its runtime into the first download for this one use.
    afterEveryRender(() => {
      const now: Shown = { body: this.body(), refusal: this.wizard.error() };
      const before = this.drawn;
      this.drawn = now;
      const moved = now.body !== before?.body;
      const refused = now.refusal !== '' && now.refusal !== before?.refusal;
      if (!moved && !refused) return;
      // The step that was left may have had a field with the caret in it.
      if (moved) dropStrandedCaret(this.host.ownerDocument);
      if (refused && focusFirstRefusedField(this.host)) return;
      const content = this.content();
      if (content && refused) void content.scrollToBottom(300);
      else if (content && moved) {
        void content.scrollToTop(0);
        if (this.holdsFocus()) focusHeading(this.host.querySelector('ion-content h1'));
      }
    });
    // A link to the wizard while it is shown (an offer, a package, "Book again") keeps this screen, as only the query
    // differs: it is applied as opening the wizard afresh would. Entering the screen applies it otherwise.
    const router = inject(Router);
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        if (!this.shown || !hasBookParams(query)) return;
        const link = router.currentNavigation();
        const addsEntry =
          link?.trigger === 'imperative' &&
          !link.extras.replaceUrl &&
          !link.extras.skipLocationChange;
        void this.wizard.start(addsEntry);
      });
  }

  /** Whether the focus may move to the new step: the screen is shown and the focus is on it, or nowhere. */
  private holdsFocus(): boolean {
    const active = this.host.ownerDocument.activeElement;
    return (
      this.shown &&
      (!active || active === this.host.ownerDocument.body || this.host.contains(active))
    );
  }

  ionViewWillEnter(): void {
    this.shown = true;
    if (this.wizard.needsStart()) void this.wizard.start();
  }

  /**
   * While the wizard is on screen the phone's back button steps back as its "‹ Back" does, instead of leaving the
   * app from any step; at step 1 and on the sent view the app's own handling takes the press.
   */
  ionViewDidEnter(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(
      STEP_BACK_PRIORITY,
      (handOn) => {
        if (this.wizard.ready() && !this.wizard.sent() && this.step() > 1) this.wizard.back();
        else handOn();
      },
    );
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}
