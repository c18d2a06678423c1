import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

/** Photos of finished work, shown in this order. */
export const WORK = [
  { src: 'assets/photos/work-1.jpg', alt: 'A white sedan parked in a driveway' },
  { src: 'assets/photos/work-2.jpg', alt: 'The dashboard and centre console of a sedan' },
  { src: 'assets/photos/work-3.jpg', alt: 'A clean leather rear bench seat' },
  { src: 'assets/photos/work-4.jpg', alt: 'The rear seat and footwell of a sedan' },
  { src: 'assets/photos/work-5.jpg', alt: 'A driver-side floor mat with clean carpet' },
];

/** How close to the screen the gallery must come before its photos are put in. */
const NEAR = '200px';

/**
 * A scrolling row of photos of the business's work, put in only when the gallery is scrolled near; each photo then
 * loads lazily on its own as the row scrolls sideways.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-work-gallery',
  template: `
    @if (near()) {
      <ul class="scroll-row" tabindex="0" aria-label="Photos of our work">
        @for (photo of work; track photo.src) {
          <li>
            <img
              [src]="photo.src"
              [alt]="photo.alt"
              width="260"
              height="195"
              loading="lazy"
              decoding="async"
            />
          </li>
        }
      </ul>
    } @else {
      <div class="placeholder"></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ul:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    li {
      flex: none;
      scroll-snap-align: start;
    }
    .placeholder {
      height: 195px;
      margin: 0 16px 4px;
      border-radius: var(--app-radius);
      background: var(--app-surface);
    }
    img {
      display: block;
      width: 260px;
      height: 195px;
      object-fit: cover;
      border-radius: var(--app-radius);
      background: var(--app-surface);
    }
  `,
})
export class WorkGallery {
  protected readonly work = WORK;
  protected readonly near = signal(false);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.near.set(true);
          observer.disconnect();
        },
        { rootMargin: NEAR },
      );
      observer.observe(host);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
