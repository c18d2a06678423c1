/*
 * Lays the greeting, tagline, service line and booking button over a photo. Photo and shade are
 * absolutely positioned with negative z-index, and the host's own stacking context keeps them
 * behind the words yet in front of the page. Only the words take up space, so their box sets the
 * height: 480px at least, of which 224px is padding, leaving 256px for text aligned to the bottom.
 * From 768px the top padding is 38% of the column's width, so a 700px column gets 266px, with
 * 200px as the floor.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { BUSINESS } from '../core/app-environment';

/** The top of the home screen: greeting, brand line, where the business works, and the way into a booking. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home-hero',
  imports: [RouterLink, IonRouterLink, IonButton],
  template: `
    <img
      class="photo"
      src="assets/photos/hero.jpg"
      alt=""
      width="1200"
      height="1000"
      fetchpriority="high"
    />
    <div class="shade"></div>
    <div class="words">
      <p class="greeting">{{ greeting() }}</p>
      <h1>{{ business.tagline }}</h1>
      <p class="line">Mobile detailing in {{ business.serviceCity }}. We come to you.</p>
      <ion-button routerLink="/app/book" shape="round" size="large">Book a detail</ion-button>
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      overflow: hidden;
      isolation: isolate;
    }
    .photo {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: 50% 0%;
      z-index: -2;
    }
    .shade {
      position: absolute;
      inset: 0;
      z-index: -1;
      background: linear-gradient(
        to bottom,
        rgba(11, 13, 15, 0.55) 0%,
        rgba(11, 13, 15, 0.1) 22%,
        rgba(11, 13, 15, 0.45) 42%,
        rgba(11, 13, 15, 0.85) 70%,
        var(--ion-background-color) 100%
      );
    }
    .words {
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      min-height: 480px;
      box-sizing: border-box;
      padding: 200px 20px 24px;
    }
    .greeting {
      margin: 0 0 8px;
      font-size: 13px;
      font-weight: 700;
      letter-spacing: 0.14em;
      text-transform: uppercase;
      color: var(--ion-color-primary);
    }
    h1 {
      margin: 0;
      font-size: 32px;
      line-height: 1.15;
      font-weight: 700;
      letter-spacing: -0.01em;
      text-wrap: balance;
      text-shadow: 0 2px 12px rgba(0, 0, 0, 0.6);
    }
    .line {
      margin: 10px 0 20px;
      font-size: 16px;
      line-height: 1.45;
      color: #dfe3e6;
      text-wrap: pretty;
      text-shadow: 0 1px 8px rgba(0, 0, 0, 0.7);
    }
    ion-button {
      align-self: flex-start;
      margin: 0;
      --padding-start: 28px;
      --padding-end: 28px;
      font-weight: 700;
      letter-spacing: 0.01em;
      --box-shadow: 0 8px 24px rgba(var(--ion-color-primary-rgb), 0.35);
      text-transform: none;
    }
    /* In the wider column the photo is scaled to its width: the words start below the car, not over it, and the photo's
       sides fade into the page instead of ending in an edge. */
    @media (min-width: 768px) {
      .words {
        padding-top: max(200px, 38%);
      }
      .photo {
        mask-image: linear-gradient(to right, transparent, #000 10%, #000 90%, transparent);
      }
    }
  `,
})
export class HomeHero {
  /**
   * The parent has to bind this: Angular throws when a required input is read without a value. As
   * a signal input it also redraws this OnPush component when the parent passes a new greeting.
   */
  readonly greeting = input.required<string>();
  /**
   * Taken once from the injector and read as plain properties, not signals, so the template counts
   * on the tagline and city staying the same while the screen lives. Protected is enough for the
   * template to reach it.
   */
  protected readonly business = inject(BUSINESS);
}
