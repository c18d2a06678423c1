import { Directive, computed, input } from '@angular/core';

/**
 * Marks a field the service refused. On Ionic's fields the classes make their own error text show (bind it with
 * `errorText`), with `aria-invalid` and the description set by Ionic; a group of tiles names the element holding its
 * sentence with `errorId` and can then take the focus itself.
 *
 * Ionic's Angular fields rewrite their `ion-` state classes from the `ng-` ones on every blur and input, so the state
 * is set in both: otherwise a refused field would lose its mark as soon as the focus leaves it.
 */
@Directive({
  selector: '[appFieldError]',
  host: {
    '[class.ion-invalid]': 'invalid()',
    '[class.ion-touched]': 'invalid()',
    '[class.ng-invalid]': 'invalid()',
    '[class.ng-touched]': 'invalid()',
    '[attr.data-field-error]': 'invalid() ? "" : null',
    '[attr.aria-describedby]': 'invalid() && errorId() ? errorId() : null',
    '[attr.tabindex]': 'invalid() && errorId() ? -1 : null',
  },
})
export class FieldError {
  /** The sentence about this field; empty while it has none. */
  readonly appFieldError = input('');
  readonly errorId = input('');

  protected readonly invalid = computed(() => this.appFieldError() !== '');
}

interface IonicField extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  setFocus?: () => Promise<void>;
}

/**
 * Puts the focus in the first refused field under `root`, in the order of the page, brought to the middle of the
 * view so its sentence under it shows too. Returns whether a field was refused.
 */
export function focusFirstRefusedField(root: ParentNode): boolean {
  const field = root.querySelector<IonicField>('[data-field-error]');
  if (field) void focusField(field);
  return field !== null;
}

async function focusField(field: IonicField): Promise<void> {
  await field.componentOnReady?.();
  field.scrollIntoView?.({ block: 'center' });
  if (typeof field.setFocus === 'function') await field.setFocus();
  else field.focus({ preventScroll: true });
}
