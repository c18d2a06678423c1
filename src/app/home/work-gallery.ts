import { Component } from '@angular/core';

/** Photos of finished work, shown in this order. */
export const WORK = [
  { src: 'assets/photos/work-1.jpg', alt: 'A white sedan parked in a driveway' },
  { src: 'assets/photos/work-2.jpg', alt: 'The dashboard and centre console of a sedan' },
  { src: 'assets/photos/work-3.jpg', alt: 'A clean leather rear bench seat' },
  { src: 'assets/photos/work-4.jpg', alt: 'The rear seat and footwell of a sedan' },
  { src: 'assets/photos/work-5.jpg', alt: 'A driver-side floor mat with clean carpet' },
];

/** A scrolling row of photos of the business's work; each loads only when scrolled near. */
@Component({
  selector: 'app-work-gallery',
  template: `
    <ul tabindex="0" aria-label="Photos of our work">
      @for (photo of work; track photo.src) {
        <li><img [src]="photo.src" [alt]="photo.alt" width="260" height="195" loading="lazy" decoding="async" /></li>
      }
    </ul>
  `,
  styles: `
    ul { list-style: none; display: flex; gap: 12px; margin: 0; padding: 0 16px 4px; overflow-x: auto; scroll-snap-type: x mandatory;
      scroll-padding: 0 16px; scrollbar-width: none; }
    ul::-webkit-scrollbar { display: none; }
    ul:focus-visible { outline: 2px solid var(--ion-color-primary); outline-offset: 2px; }
    li { flex: none; scroll-snap-align: start; }
    img { display: block; width: 260px; height: 195px; object-fit: cover; border-radius: var(--app-radius); background: var(--app-surface); }
  `,
})
export class WorkGallery {
  protected readonly work = WORK;
}
