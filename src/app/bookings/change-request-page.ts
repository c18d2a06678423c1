import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { AppHeader } from '../ui/app-header';
import { FieldError, focusFirstRefusedField } from '../ui/field-error';
import { ChangeRequestForm } from './change-request-form';

export const NOTE_LIMIT = 400;

/** "Cancel or move": the customer asks the business to move a booking to another day, or to cancel it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-change-request',
  imports: [AppHeader, FieldError, IonContent, IonButton, IonSpinner, IonTextarea],
  providers: [ChangeRequestForm],
  templateUrl: './change-request-page.html',
  styleUrl: './change-request-page.scss',
})
export class ChangeRequestPage implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  protected readonly form = inject(ChangeRequestForm);

  readonly id = input.required<string>();

  protected readonly noteLimit = NOTE_LIMIT;
  protected readonly backTo = computed(() => `/app/bookings/${encodeURIComponent(this.id())}`);

  ngOnInit(): void {
    void this.form.open(this.id());
  }

  /** Sends the request; a refusal takes the focus to the first field it names. */
  async send(): Promise<void> {
    if ((await this.form.send()) === 'refused')
      afterNextRender(() => focusFirstRefusedField(this.host), { injector: this.injector });
  }
}
