/*
 * Renders a fixed list of steps with no inputs, requests or changing state. The texts live in one
 * constant, the class hands it to the template, and the template numbers the entries by their
 * position, so reordering the constant renumbers the steps by itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * Titles double as the `track` key of the loop, so each has to stay unique. The visible number is
 * `$index + 1`, giving 1 to 3 here.
 */
const STEPS = [
  { title: 'Choose a package', line: 'Pick what your vehicle needs.' },
  { title: 'Pick a day', line: 'We confirm the time by text or call.' },
  { title: 'We come to you', line: 'At your home or work. No driving, no waiting.' },
];

/** Three numbered steps from choosing to the visit. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-how-it-works',
  template: `
    <h2>How it works</h2>
    <ol>
      @for (step of steps; track step.title) {
        <li>
          <span class="number" aria-hidden="true">{{ $index + 1 }}</span>
          <span class="text"
            ><strong>{{ step.title }}</strong
            ><span class="muted">{{ step.line }}</span></span
          >
        </li>
      }
    </ol>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    h2 {
      margin: 0 0 10px;
      font-size: 20px;
      font-weight: 700;
    }
    ol {
      list-style: none;
      margin: 0;
      padding: 4px 16px;
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-radius);
    }
    li {
      display: flex;
      align-items: center;
      gap: 14px;
      padding: 12px 0;
    }
    li + li {
      border-top: 1px solid var(--ion-border-color);
    }
    .number {
      flex: none;
      display: grid;
      place-items: center;
      width: 34px;
      height: 34px;
      border-radius: 50%;
      font-weight: 700;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .muted {
      font-size: 14px;
    }
  `,
})
export class HowItWorks {
  /**
   * Templates can read only members of the class, not constants of the module.
   */
  protected readonly steps = STEPS;
}
