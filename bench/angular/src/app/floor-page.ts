import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The one screen: plain Angular, no component library. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-floor-page',
  template: '<main><h1>Angular</h1><p>Zoneless, with the router and the service worker.</p></main>',
})
export class FloorPage {}
