import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { errorMessage } from '../core/api-error';
import { AuthService } from '../core/auth-service';
import { Vehicle } from '../core/records/booking';
import { Customer, CustomerUpdate } from '../core/records/customer';
import { AppHeader } from '../ui/app-header';
import { FieldError, focusFirstRefusedField } from '../ui/field-error';
import { FieldErrors } from '../ui/field-errors';
import {
  MAX_VEHICLES,
  ProfileFields,
  customerUpdate,
  fieldsFrom,
  namedVehicles,
  initialsOf,
  vehiclesFrom,
} from './profile-form';
import { KeptProfileEdit } from './kept-profile-edit';
import { ProfileVehicles } from './profile-vehicles';
import { ReminderSetting } from './reminder-setting';

/** The request keys with a field of their own on this screen, where their sentence shows under it. */
const KEYS_WITH_FIELDS: ReadonlySet<string> = new Set([
  'name',
  'phone',
  'address',
  'zip',
  'vehicles',
]);

export const DELETE_DIALOG = {
  header: 'Delete your account?',
  message: 'This erases your details and signs you out everywhere. It cannot be undone.',
  keep: 'Keep my account',
  confirm: 'Delete',
};

/** The customer's details, vehicles and consent to offers, saved in one update; and the two ways out of the account. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-profile',
  imports: [
    AppHeader,
    ProfileVehicles,
    ReminderSetting,
    FieldError,
    IonContent,
    IonInput,
    IonToggle,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage {
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertController);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly kept = inject(KeptProfileEdit);

  /** The head follows the signed-in customer; the form below is filled from it once, when the screen is created. */
  protected readonly me = this.auth.me;
  protected readonly initials = computed(() => initialsOf(this.me()));
  protected readonly nameLine = computed(() => {
    const me = this.me();
    return !me ? '' : me.needsProfile ? 'New customer' : me.name;
  });

  protected readonly form = signal<ProfileFields>(fieldsFrom(this.auth.me()));
  protected readonly vehicles = signal<Vehicle[]>(vehiclesFrom(this.auth.me()));
  protected readonly optOut = signal(this.auth.me()?.marketingOptOut ?? false);
  protected readonly busy = signal(false);
  protected readonly saved = signal(false);
  protected readonly error = signal('');
  /** A refused save's sentences per request key, each under its field until that field is edited. */
  protected readonly invalid = new FieldErrors();
  /** The sentences about keys this screen has no field for, listed under the error line. */
  protected readonly fieldErrors = computed(() => this.invalid.others(KEYS_WITH_FIELDS));
  protected readonly max = MAX_VEHICLES;

  /** The update the form held when it was filled or last saved; the form differs from it while unsaved. */
  private readonly baseline = signal(updateFrom(this.auth.me()));
  protected readonly unsaved = computed(
    () => !sameUpdate(customerUpdate(this.form(), this.vehicles(), this.optOut()), this.baseline()),
  );
  private edited = false;

  constructor() {
    // What the customer typed and left unsaved, on this device, comes back with the screen.
    const me = this.auth.me();
    if (me)
      void this.kept.read(me.email).then((edit) => {
        if (!edit || this.edited) return;
        this.form.set(edit.fields);
        this.vehicles.set(edit.vehicles);
        this.optOut.set(edit.optOut);
      });
  }

  protected setField(key: keyof ProfileFields, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [key]: value ?? '' }));
    this.invalid.clear(key);
    this.keepEdit();
  }

  protected setVehicles(vehicles: Vehicle[]): void {
    this.vehicles.set(vehicles);
    this.invalid.clear('vehicles');
    this.keepEdit();
  }

  protected setOffers(on: boolean): void {
    this.optOut.set(!on);
    this.invalid.clear('marketingOptOut');
    this.keepEdit();
  }

  /** Puts the form back as the profile is saved, and forgets the edit. */
  protected discard(): void {
    const me = this.auth.me();
    this.form.set(fieldsFrom(me));
    this.vehicles.set(vehiclesFrom(me));
    this.optOut.set(me?.marketingOptOut ?? false);
    this.baseline.set(updateFrom(me));
    this.invalid.reset();
    this.error.set('');
    this.keepEdit();
  }

  /** An unsaved edit is kept on the device until it is saved or discarded; one that saves nothing is not kept. */
  private keepEdit(): void {
    this.edited = true;
    const email = this.me()?.email;
    if (email && this.unsaved())
      this.kept.keep({
        email,
        fields: this.form(),
        vehicles: this.vehicles(),
        optOut: this.optOut(),
      });
    else this.kept.drop();
  }

  protected async save(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.busy()) return;
    this.error.set('');
    this.invalid.reset();
    this.saved.set(false);
    // Boxes left blank are not sent, so they go from the form too: the boxes shown are then the vehicles sent, and
    // a refusal about "Vehicle 2" names the second box the customer sees.
    const named = namedVehicles(this.vehicles());
    if (named.length !== this.vehicles().length) this.vehicles.set(named);
    const body = customerUpdate(this.form(), named, this.optOut());
    this.busy.set(true);
    try {
      await this.auth.updateMe(body);
      this.saved.set(true);
      this.baseline.set(body);
      this.keepEdit();
    } catch (failure) {
      this.invalid.show(failure);
      this.error.set(errorMessage(failure));
      afterNextRender(() => focusFirstRefusedField(this.host), { injector: this.injector });
    } finally {
      this.busy.set(false);
    }
  }

  protected async logout(): Promise<void> {
    await this.auth.logout();
  }

  protected async confirmDelete(): Promise<void> {
    const dialog = await this.alerts.create({
      cssClass: 'app-dialog',
      header: DELETE_DIALOG.header,
      message: DELETE_DIALOG.message,
      buttons: [
        { text: DELETE_DIALOG.keep, role: 'cancel' },
        {
          text: DELETE_DIALOG.confirm,
          role: 'destructive',
          cssClass: 'alert-button-danger',
          handler: () => void this.deleteNow(),
        },
      ],
    });
    await dialog.present();
  }

  private async deleteNow(): Promise<void> {
    try {
      await this.auth.deleteAccount();
    } catch (failure) {
      this.error.set(errorMessage(failure));
    }
  }
}

function updateFrom(me: Customer | null): CustomerUpdate {
  return customerUpdate(fieldsFrom(me), vehiclesFrom(me), me?.marketingOptOut ?? false);
}

function sameUpdate(a: CustomerUpdate, b: CustomerUpdate): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
