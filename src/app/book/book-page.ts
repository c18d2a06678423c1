import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  untracked,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subscription } from 'rxjs';
import { CreatedBooking } from '../core/records/booking';
import { AppHeader } from '../shell/app-header';
import { firstFieldError, focusField } from '../shell/field-error';
import { STEP_BACK_PRIORITY } from '../shell/back-priorities';
import { dropStrandedCaret } from '../shell/stranded-caret';
import { BookWizard } from './book-wizard';
import { ConfirmStep } from './confirm-step';
import { DayStep } from './day-step';
import { EstimateLine } from './estimate-line';
import { PackageStep } from './package-step';
import { SentView } from './sent-view';
import { VehicleStep } from './vehicle-step';

/** What the screen shows that decides where the customer is taken: its body and a refused send's sentence. */
interface Shown {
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
    NgTemplateOutlet,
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

  private readonly content = viewChild(IonContent);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The body on screen: a step of the wizard, or the sent view once the request is out. */
  private readonly body = computed<Shown['body']>(() => this.wizard.sent() ?? this.step());
  /**
   * What changed since the screen was last drawn: another body, a newly refused send, or both at once when the
   * refusal took the customer back to an earlier step.
   */
  private readonly screenChange = linkedSignal<Shown, { moved: boolean; refused: boolean }>({
    source: () => ({ body: this.body(), refusal: this.wizard.error() }),
    computation: (now, before) => ({
      moved: now.body !== before?.source.body,
      refused: now.refusal !== '' && now.refusal !== before?.source.refusal,
    }),
  });

  constructor() {
    // A new step starts at its top. A failed send takes the customer to the first refused field on the step shown,
    // or, when no field there has a sentence, to the alert line under the step body.
    afterRenderEffect(() => {
      const { moved, refused } = this.screenChange();
      untracked(() => {
        // The step that was left may have had a field with the caret in it.
        if (moved) dropStrandedCaret(this.host.ownerDocument);
        const content = this.content();
        const field = refused ? firstFieldError(this.host) : null;
        if (field) void focusField(field);
        else if (content && refused) void content.scrollToBottom(300);
        else if (content && moved) void content.scrollToTop(0);
      });
    });
  }

  ionViewWillEnter(): void {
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
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}
