/*
 * Draws the vehicle step of the booking wizard and keeps no choice of its own. The injected
 * BookWizard supplies the saved vehicles, the form and the field error, and taps and typing go
 * back to it as method calls, so the template redraws from what the wizard then holds. One
 * computed value decides between the typed form and the chips of saved vehicles.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Vehicle } from '../core/records/booking';
import { SizeCode } from '../core/records/catalog';
import { BookWizard } from './book-wizard';
import { FieldError } from '../ui/field-error';
import { typedText } from '../ui/typed-text';

/**
 * Bound to the input's maxlength, which the counter under the field counts towards. In this step
 * it limits typing only; a saved vehicle's label is shown as it is.
 */
export const VEHICLE_LABEL_MAX = 60;

/** Step 1 only ever shows these two sizes; an unknown code reads as the smaller one. */
export function sizeLabel(size: string): string {
  return size === 'suvTruck' ? 'SUV or truck' : 'Sedan or crossover';
}

/**
 * The order here is the order of the two buttons. The labels repeat those of sizeLabel, which the
 * saved chips use, so a new wording has to go in both places.
 */
const SIZES: { code: SizeCode; label: string }[] = [
  { code: 'sedanCrossover', label: 'Sedan or crossover' },
  { code: 'suvTruck', label: 'SUV or truck' },
];

/** Step 1: a saved vehicle in one tap, or a label and size typed in the form. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-vehicle-step',
  imports: [IonInput, IonIcon, FieldError],
  template: `
    <h1>Your vehicle</h1>
    <p class="muted lead">The size decides the price.</p>
    @if (showForm()) {
      <ion-input
        label="Vehicle"
        label-placement="stacked"
        fill="outline"
        placeholder="Black Tahoe"
        autocapitalize="words"
        [maxlength]="maxLength"
        [counter]="true"
        [value]="form().label"
        [appFieldError]="wizard.fieldError('vehicle')"
        [errorText]="wizard.fieldError('vehicle')"
        (ionInput)="wizard.typeVehicle(typed($event))"
      />
      <div class="grid-2" role="group" aria-label="Vehicle size">
        @for (size of sizes; track size.code) {
          <button
            type="button"
            class="tile"
            [attr.aria-pressed]="form().size === size.code"
            (click)="wizard.chooseVehicleSize(size.code)"
          >
            {{ size.label }}
          </button>
        }
      </div>
      @if (saved().length > 0) {
        <button type="button" class="plain" (click)="wizard.useSavedVehicle()">
          Use a saved vehicle
        </button>
      }
    } @else {
      <div
        class="chips"
        role="group"
        aria-label="Saved vehicles"
        [appFieldError]="wizard.fieldError('vehicle')"
        errorId="vehicle-error"
      >
        @for (vehicle of saved(); track $index) {
          <button
            type="button"
            class="chip"
            [attr.aria-pressed]="isChosen(vehicle)"
            (click)="wizard.chooseVehicle(vehicle)"
          >
            <span class="label">{{ vehicle.label }}</span>
            <span class="small">{{ sizeLabel(vehicle.size) }}</span>
          </button>
        }
        <button type="button" class="chip another" (click)="wizard.addAnotherVehicle()">
          <span class="label"><ion-icon name="add" aria-hidden="true" /> Another vehicle</span>
        </button>
      </div>
      @if (wizard.fieldError('vehicle'); as sentence) {
        <p class="field-error" id="vehicle-error">{{ sentence }}</p>
      }
    }
  `,
  styleUrls: ['./wizard-controls.scss'],
  styles: `
    .chip {
      min-width: calc(50% - 4px);
      flex: 1 1 calc(50% - 4px);
      padding: 12px 16px;
      border-radius: 14px;
    }
    .label {
      font-weight: 600;
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .another {
      border-style: dashed;
      justify-content: center;
    }
    .another ion-icon {
      font-size: 18px;
      color: var(--ion-color-primary);
    }
    .plain {
      appearance: none;
      background: none;
      border: 0;
      font: inherit;
      font-size: 14px;
      color: var(--ion-color-primary);
      min-height: 44px;
      padding: 0 4px;
      margin-top: 12px;
      cursor: pointer;
    }
  `,
})
export class VehicleStep {
  /**
   * Must stay the first field: the initialisers below read from it, and fields are set in the
   * order they are written.
   */
  protected readonly wizard = inject(BookWizard);
  protected readonly saved = this.wizard.savedVehicles;
  protected readonly form = this.wizard.vehicleForm;
  /**
   * With no saved vehicles the form shows even while it is inactive, since there is nothing to
   * pick from. With two saved and an inactive form the chips show instead, until the form becomes
   * active.
   */
  protected readonly showForm = computed(() => this.form().active || this.saved().length === 0);
  protected readonly sizes = SIZES;
  protected readonly maxLength = VEHICLE_LABEL_MAX;
  /**
   * A template reaches only members of its class, so the module's function is exposed as a field.
   */
  protected readonly sizeLabel = sizeLabel;
  protected readonly typed = typedText;

  constructor() {
    // Registers the icon under the name the template asks for, as ion-icon looks names up in this
    // registry.
    addIcons({ add });
  }

  protected isChosen(vehicle: Vehicle): boolean {
    // Compares label and size rather than the object, so a copy of the same vehicle still counts
    // as chosen. Two saved vehicles alike in both would both appear pressed; with nothing chosen
    // yet, none does.
    const chosen = this.wizard.vehicle();
    return chosen !== null && chosen.label === vehicle.label && chosen.size === vehicle.size;
  }
}
