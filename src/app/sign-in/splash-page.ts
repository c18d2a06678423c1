import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { BUSINESS } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { ConfigService } from '../core/config-service';
import { VersionService } from '../core/version-service';
import { Monogram } from '../ui/brand';
import { raiseSplashCover } from '../../splash-cover';
import { nextScreenDrawn } from './next-screen-drawn';
import { ReturnAddress } from './return-address';
import { SessionService } from '../core/session-service';
import { FETCH_SIGN_IN } from './fetch-sign-in';
import { FETCH_SIGNED_IN_START } from './fetch-signed-in-start';
import { SplashPause } from './splash-pause';
import { startOutcome } from './start-outcome';

/**
 * The faces the screens after the splash write in (src/styles.scss). The splash itself draws its words as
 * pictures, so it fetches these once it is on display: the next screen then shows no text in a fallback face first.
 */
const TEXT_FACES = ['400 1em Inter', '600 1em Inter', '700 1em Inter', '400 1em "Great Vibes"'];

/** The first screen of every start: restores the sign-in, loads the configuration and checks the version. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-splash',
  imports: [Monogram],
  templateUrl: './splash-page.html',
  styleUrls: ['../ui/plain-buttons.scss', './splash-page.scss'],
})
export class SplashPage {
  private readonly auth = inject(AuthService);
  private readonly config = inject(ConfigService);
  private readonly version = inject(VersionService);
  private readonly router = inject(Router);
  private readonly pause = inject(SplashPause);
  private readonly session = inject(SessionService);
  private readonly fetchSignedInStart = inject(FETCH_SIGNED_IN_START);
  private readonly fetchSignIn = inject(FETCH_SIGN_IN);
  private readonly returnAddress = inject(ReturnAddress);
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);

  protected readonly tagline = inject(BUSINESS).tagline;
  protected readonly offline = signal(false);
  protected readonly mustUpdate = this.version.mustUpdate;
  protected readonly updateLink = this.version.updateLink;
  /** Whether the router has already taken this screen away: a refused refresh leaves for sign-in at once, Back too. */
  private left = false;

  constructor() {
    const fonts = this.document.fonts as FontFaceSet | undefined;
    afterNextRender(() => {
      for (const face of TEXT_FACES) fonts?.load(face).catch(() => undefined);
      // The four steps need nothing of the first frame: they start in a task of their own once it is drawn.
      setTimeout(() => void this.start());
    });
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  /** When the pause of the coming start began: the splash's appearance, then each "Try again". */
  private pauseFrom: number | null = this.pause.appeared();

  async start(): Promise<void> {
    this.offline.set(false);
    const since = this.pauseFrom ?? performance.now();
    this.pauseFrom = null;
    void this.fetchNextScreen();
    const pauseOver = new Promise<void>((done) => setTimeout(done, this.pause.remaining(since)));
    const [state] = await Promise.all([
      this.auth.restore(),
      this.config.load(),
      this.version.check(),
    ]);
    switch (startOutcome(this.mustUpdate(), state)) {
      case 'update':
        return;
      case 'home':
        await this.leaveFor(this.returnAddress.take() ?? '/app/home', pauseOver);
        return;
      case 'offline':
        await pauseOver;
        this.offline.set(true);
        return;
      case 'signedOut': {
        const seen = await this.auth.welcomeSeen();
        await this.leaveFor(seen ? '/login' : '/welcome', pauseOver);
      }
    }
  }

  /**
   * Fetches what the start will most likely show next while the pause runs, so that it follows the pause at once:
   * with a stored sign-in the signed-in area, without one the sign-in screen once the welcome slides have been seen
   * (the slides of a new device fetch it themselves).
   */
  private async fetchNextScreen(): Promise<void> {
    if (await this.session.hasRefreshToken()) void this.fetchSignedInStart();
    else if (await this.auth.welcomeSeen()) void this.fetchSignIn();
  }

  /**
   * Moves on as soon as the start knows where to, under a cover that looks exactly like the splash: the next screen
   * is created and drawn while the pause runs, and shows the moment the pause is over (or as soon as it is drawn, if
   * that takes longer). A move that fails leaves the splash in place, with "Try again" once the pause is over.
   */
  private async leaveFor(url: string, pauseOver: Promise<void>): Promise<void> {
    if (this.left) return;
    const lower = raiseSplashCover(this.document);
    // Without the picture to cover with, the next screen waits out the pause instead.
    if (!lower) await pauseOver;
    let moved = true;
    try {
      await Promise.all([this.moveTo(url), pauseOver]);
    } catch {
      moved = false;
    } finally {
      lower?.();
    }
    if (moved) return;
    await pauseOver;
    this.offline.set(true);
  }

  private async moveTo(url: string): Promise<void> {
    await this.router.navigateByUrl(url, { replaceUrl: true });
    await nextScreenDrawn(this.appRef, this.document);
  }

  protected getUpdate(): void {
    void this.version.getUpdate();
  }
}
