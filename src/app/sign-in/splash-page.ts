import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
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

  protected readonly tagline = inject(BUSINESS).tagline;
  protected readonly offline = signal(false);
  protected readonly mustUpdate = this.version.mustUpdate;
  protected readonly updateLink = this.version.updateLink;

  constructor() {
    const fonts = inject(DOCUMENT).fonts as FontFaceSet | undefined;
    afterNextRender(() => {
      for (const face of TEXT_FACES) fonts?.load(face).catch(() => undefined);
      // The four steps need nothing of the first frame: they start in a task of their own once it is drawn.
      setTimeout(() => void this.start());
    });
  }

  /** When the pause of the coming start began: the splash's appearance, then each "Try again". */
  private pauseFrom: number | null = this.pause.appeared();

  async start(): Promise<void> {
    this.offline.set(false);
    const since = this.pauseFrom ?? performance.now();
    this.pauseFrom = null;
    void this.fetchNextScreen();
    const [state] = await Promise.all([
      this.auth.restore(),
      this.config.load(),
      this.version.check(),
      new Promise<void>((done) => setTimeout(done, this.pause.remaining(since))),
    ]);
    switch (startOutcome(this.mustUpdate(), state)) {
      case 'update':
        return;
      case 'home':
        await this.leaveFor(this.returnAddress.take() ?? '/app/home');
        return;
      case 'offline':
        this.offline.set(true);
        return;
      case 'signedOut': {
        const seen = await this.auth.welcomeSeen();
        await this.leaveFor(seen ? '/login' : '/welcome');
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

  private async leaveFor(url: string): Promise<void> {
    await this.router.navigateByUrl(url, { replaceUrl: true });
  }

  protected getUpdate(): void {
    void this.version.getUpdate();
  }
}
