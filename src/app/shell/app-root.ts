import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { StatusBarService } from '../platform/status-bar';
import { PlatformInfo } from '../platform/platform-info';
import { keepControlLabelsUnselectable } from '../ui/control-labels';
import { dropStrandedCaret } from '../ui/stranded-caret';

/**
 * The frame of every screen: the router outlet. The first screens of a start (splash, welcome, sign-in) are plain
 * Angular; the signed-in area brings Ionic's app frame, its split pane, its side menu and its own outlet (TabsPage).
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class AppRoot {
  constructor() {
    void inject(StatusBarService).applyDarkTheme();
    const doc = inject(DOCUMENT);
    inject(DestroyRef).onDestroy(keepControlLabelsUnselectable(doc));
    // By the end of a move, the screen that was left is gone from the root's outlet, with any field it had. Looking
    // at the selection lays the page out, so it waits until the new screen's first frame is drawn: at the move's
    // end that screen has just been created, and it would be laid out once here and again for that frame.
    const injector = inject(Injector);
    const moves = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd)
        afterNextRender(() => void setTimeout(() => dropStrandedCaret(doc)), { injector });
    });
    inject(DestroyRef).onDestroy(() => moves.unsubscribe());
    if (inject(PlatformInfo).isNative) {
      // Only phones have a back button of their own and links that open the app; the web never downloads these.
      void import('./phone-navigation').then((m) => m.startPhoneNavigation(injector));
    }
  }
}
