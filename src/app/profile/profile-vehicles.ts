/*
 * Edits a list of vehicles that the parent owns and passes in through a two-way model. Each change
 * builds a new array and puts it into that model, which hands it back to the parent, so this
 * component keeps no copy and sends nothing to the service itself. Rows are addressed by their
 * position in the list. The error text travels the other way, from the parent down to a line below
 * the rows.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { sizeLabels } from '../core/catalog';
import { SIZE_CODES } from '../core/records/catalog';
import { Vehicle } from '../core/records/booking';
import { FieldError } from '../ui/field-error';

/**
 * Reaches the label box as its maxlength, so the limit acts on typing; setLabel stores what it is
 * given without measuring it.
 */
export const VEHICLE_LABEL_LIMIT = 60;

/** The saved vehicles being edited: a label and a size each, "Remove", and "Add a vehicle" up to the limit. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-profile-vehicles',
  imports: [IonButton, IonInput, IonSelect, IonSelectOption, FieldError],
  template: `
    <h3 id="vehicles-heading">Your vehicles</h3>
    <div
      class="list"
      role="group"
      aria-labelledby="vehicles-heading"
      [appFieldError]="error()"
      errorId="vehicles-error"
    >
      @for (vehicle of vehicles(); track $index; let i = $index) {
        <!-- Each box is named for screen readers, whose "Vehicle" fields would otherwise all sound alike. -->
        <div class="vehicle" role="group" [attr.aria-label]="'Vehicle ' + (i + 1)">
          <ion-input
            label="Vehicle"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Black Tahoe"
            autocapitalize="words"
            [maxlength]="labelLimit"
            [value]="vehicle.label"
            (ionInput)="setLabel(i, $event.detail.value)"
          />
          <ion-select
            label="Size"
            labelPlacement="stacked"
            fill="outline"
            interface="alert"
            [interfaceOptions]="sizeChoice"
            [value]="vehicle.size"
            (ionChange)="setSize(i, $event.detail.value)"
          >
            @for (code of sizes; track code) {
              <ion-select-option [value]="code">{{ sizeLabel(code) }}</ion-select-option>
            }
          </ion-select>
          <ion-button
            class="remove"
            fill="clear"
            color="danger"
            size="small"
            [attr.aria-label]="'Remove vehicle ' + (i + 1)"
            (click)="removeVehicle(i)"
          >
            Remove
          </ion-button>
        </div>
      }
      @if (error()) {
        <p class="field-error" id="vehicles-error">{{ error() }}</p>
      }
    </div>
    @if (vehicles().length < max()) {
      <ion-button class="add" expand="block" fill="outline" (click)="addVehicle()"
        >Add a vehicle</ion-button
      >
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .list {
      margin-bottom: 12px;
    }
    .list .field-error {
      margin: -4px 0 0;
    }
    h3 {
      margin: 22px 0 10px;
      font-size: 15px;
      font-weight: 600;
    }
    .vehicle {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 12px;
      margin-bottom: 12px;
      border: 1px solid var(--ion-border-color);
      border-radius: 12px;
      background: rgba(255, 255, 255, 0.02);
    }
    .remove {
      align-self: flex-end;
      margin: -4px -6px -6px 0;
      min-height: 44px;
      --padding-start: 12px;
      --padding-end: 12px;
    }
    .add {
      margin: 0;
      min-height: 44px;
    }
  `,
})
export class ProfileVehicles {
  /**
   * Replaced, not mutated, on each edit. The template tracks rows by $index because setLabel swaps
   * the vehicle object on every keystroke: tracking by object would rebuild the row and take the
   * focus out of the box being typed in.
   */
  readonly vehicles = model.required<Vehicle[]>();
  /**
   * Decides only whether the add button is drawn: with 6, five vehicles still show it and six do
   * not. A longer list is still rendered in full.
   */
  readonly max = input(6);
  /** The service's sentence about the vehicles of a refused save. */
  readonly error = input('');
  /** The size choice opens as the app's own dialog: Ionic's pop-over list carries ARIA roles that contradict each other. */
  protected readonly sizeChoice = { cssClass: 'app-dialog' };

  protected readonly sizes = SIZE_CODES;
  protected readonly sizeLabel = sizeLabels;
  protected readonly labelLimit = VEHICLE_LABEL_LIMIT;

  /**
   * Appends at the end, so the positions of the existing rows stay the same. The new row starts
   * with a size already chosen.
   */
  protected addVehicle(): void {
    this.vehicles.update((list) => [...list, { label: '', size: 'sedanCrossover' }]);
  }

  /**
   * Compares positions, not contents, so of two identical vehicles just the clicked one goes.
   * Removing index 1 of three moves the third to index 1, and its heading becomes "Vehicle 2".
   */
  protected removeVehicle(index: number): void {
    this.vehicles.update((list) => list.filter((_, at) => at !== index));
  }

  /**
   * Ionic's input event may carry null or undefined, which is replaced here so that label stays a
   * string. The other vehicles keep their object identity.
   */
  protected setLabel(index: number, label: string | null | undefined): void {
    this.vehicles.update((list) =>
      list.map((vehicle, at) => (at === index ? { ...vehicle, label: label ?? '' } : vehicle)),
    );
  }

  /**
   * The select's event value is loosely typed, so anything but a string is dropped and the list
   * stays untouched. A string is stored without a check against SIZE_CODES.
   */
  protected setSize(index: number, size: unknown): void {
    if (typeof size !== 'string') return;
    this.vehicles.update((list) =>
      list.map((vehicle, at) => (at === index ? { ...vehicle, size } : vehicle)),
    );
  }
}
