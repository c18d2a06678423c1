import { DOCUMENT, Injectable, inject } from '@angular/core';

/** How the browser came to load this page. */
@Injectable({ providedIn: 'root' })
export class PageLoad {
  private readonly view = inject(DOCUMENT).defaultView;

  /**
   * Whether the page was loaded by the browser's Back or Forward, to an entry of an earlier visit in this tab
   * (which may have been someone else's). A phone app is always started afresh.
   */
  readonly throughHistory = navigationType(this.view) === 'back_forward';
}

function navigationType(view: Window | null): string | undefined {
  const [entry] = view?.performance?.getEntriesByType?.('navigation') ?? [];
  return (entry as PerformanceNavigationTiming | undefined)?.type;
}
