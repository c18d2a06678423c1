import ionicCore from '@ionic/core/css/core.css' with { loader: 'text' };
import darkPalette from '@ionic/core/css/palettes/dark.always.css' with { loader: 'text' };
import ionicAreaTheme from '../../theme/ionic-area.css' with { loader: 'text' };

/** Marks the style element, so that setting the area up again finds it. */
const MARK = 'data-ionic-styles';

/**
 * Ionic's own global styles (its components' base, the dark palette always on) and the app's look for its
 * components, put on the page when the screens drawn with Ionic are set up. They travel in this script, which
 * only those screens fetch, so the first visit (the splash, the welcome slides) downloads none of them; and they are
 * on the page before the first of those screens is created, so it never shows unstyled.
 *
 * They go in before every other style sheet of the page, where they stood when the global style sheet held them:
 * the app's colours (`theme/variables.scss`) come later and win over Ionic's palette, and Ionic's components put
 * their own styles in front of these, as they always did.
 */
export function attachIonicStyles(document: Document): void {
  if (document.head.querySelector(`style[${MARK}]`)) return;
  const style = document.createElement('style');
  style.setAttribute(MARK, '');
  style.textContent = [ionicCore, darkPalette, ionicAreaTheme]
    .map((sheet) => sheet.replace(/\/\*# sourceMappingURL=[^*]*\*\//g, ''))
    .join('\n');
  document.head.insertBefore(style, document.head.querySelector('style, link[rel~="stylesheet"]'));
}
