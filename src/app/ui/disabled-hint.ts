import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One muted line under a button that cannot be used yet, saying what is still missing; nothing when it can. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-disabled-hint',
  template: `
    @if (text()) {
      <p>{{ text() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    p {
      margin: 6px 0 0;
      font-size: 13px;
      line-height: 18px;
      text-align: center;
      color: var(--app-muted);
    }
  `,
})
export class DisabledHint {
  /** What the button waits for; empty while it can be used. */
  readonly text = input('');
}
