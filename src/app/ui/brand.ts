import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The monogram. With a `label` it is an image with that name; without one it is decoration. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-monogram',
  template: `<img
    src="assets/brand/monogram.svg"
    [attr.alt]="label() || ''"
    [attr.aria-hidden]="label() ? null : 'true'"
    [width]="size()"
    [height]="size()"
  />`,
  styles: `
    :host {
      display: inline-flex;
    }
    img {
      display: block;
    }
  `,
})
export class Monogram {
  readonly size = input(40);
  readonly label = input('');
}

/** "Solvane Detailing", with "Detailing" in the script face. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-word-mark',
  template: `<span class="word">Solvane</span>&ngsp;<span class="script">Detailing</span>`,
  styles: `
    :host {
      display: inline-flex;
      align-items: baseline;
      gap: 0.3em;
      font-weight: 700;
      letter-spacing: 0.02em;
      white-space: nowrap;
    }
    .script {
      font-family: var(--app-script-font);
      font-weight: 400;
      font-size: 1.35em;
      letter-spacing: 0;
      color: var(--ion-color-primary);
    }
  `,
})
export class WordMark {}
