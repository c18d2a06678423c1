import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { BUSINESS, BusinessSettings } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { whenIdle } from '../platform/idle';
import { Monogram } from '../ui/brand';
import { FETCH_SIGN_IN } from './fetch-sign-in';

export type WelcomeArt = 'flash' | 'location' | 'sparkles';

export interface WelcomeSlide {
  title: string;
  text: string;
  art: WelcomeArt;
}

export function welcomeSlides(business: BusinessSettings): WelcomeSlide[] {
  return [
    {
      title: 'Book in 60 seconds',
      text: 'Pick your vehicle, choose a package and a day. We confirm your day and time by text or call.',
      art: 'flash',
    },
    {
      title: 'We come to you',
      text: `Mobile detailing at your home or office in ${business.serviceCity}. No driving, no waiting.`,
      art: 'location',
    },
    {
      title: business.tagline.replace(/\.\s*$/, ''),
      text: 'See your bookings in one place and any benefits Solvane has for you.',
      art: 'sparkles',
    },
  ];
}

/** Slide position for a scroll offset: the slide nearest to the middle of the track. */
export function slideAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

/** Three slides for a customer who has not seen them, then sign-in. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-welcome',
  // Plain buttons, no ion-content and the artwork drawn in the page: this is the first screen a new visitor sees,
  // and Ionic's button, content and icon components cost more to start than the page needs.
  imports: [Monogram],
  templateUrl: './welcome-page.html',
  styleUrls: ['../ui/plain-buttons.scss', './welcome-page.scss'],
})
export class WelcomePage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  protected readonly slides = welcomeSlides(inject(BUSINESS));
  protected readonly index = signal(0);
  protected readonly last = computed(() => this.index() === this.slides.length - 1);
  private finishing = false;

  constructor() {
    // Sign-in is the next screen: its code is fetched while the customer reads, once the slides are drawn and the
    // page is idle, so that "Skip" and "Get started" wait for no download.
    const fetchSignIn = inject(FETCH_SIGN_IN);
    afterNextRender(() => whenIdle(() => void fetchSignIn()));
  }

  protected onScroll(): void {
    const track = this.track().nativeElement;
    this.index.set(slideAt(track.scrollLeft, track.clientWidth, this.slides.length));
  }

  protected next(): void {
    if (this.last()) {
      void this.finish();
      return;
    }
    const track = this.track().nativeElement;
    // The track's own scroll-behavior makes this smooth, and instant for reduced motion.
    track.scrollTo({ left: (this.index() + 1) * track.clientWidth });
  }

  protected async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      // The move starts first, so the tap waits for nothing before it; the flag is written alongside. A write that
      // fails costs nothing but the slides once more at the next start.
      const moved = this.router.navigateByUrl('/login', { replaceUrl: true });
      await Promise.all([moved, this.auth.markWelcomeSeen().catch(() => undefined)]);
    } finally {
      this.finishing = false;
    }
  }
}
