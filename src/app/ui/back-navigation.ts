import { Injectable, inject } from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { filter, firstValueFrom } from 'rxjs';
import { AppHistory } from './app-history';

/** Back as the customer means it (see AppHistory), with Ionic's backward page transition. */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly history = inject(AppHistory);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /**
   * Back to the previous screen; with none (the screen was the first one opened), `fallback` takes this screen's
   * place, so the browser's back button and this one stay in step. Settles once the navigation has ended.
   */
  async back(fallback: string): Promise<void> {
    if (this.history.canGoBack()) {
      const ended = this.nextNavigationEnd();
      this.nav.back();
      await ended;
      return;
    }
    await this.nav.navigateBack(fallback, { replaceUrl: true });
  }

  private nextNavigationEnd(): Promise<Event> {
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
      ),
    );
  }
}
