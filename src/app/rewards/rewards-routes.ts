import { Routes } from '@angular/router';
import { RewardsPage } from './rewards-page';

// The tab loads this table lazily already, so its screen comes in the same fetch.
export const rewardsRoutes: Routes = [{ path: '', pathMatch: 'full', component: RewardsPage }];
