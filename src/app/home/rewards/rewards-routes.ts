import { Routes } from '@angular/router';
import { RewardsPage } from './rewards-page';

// The tab loads this file lazily already, so its screen comes along in the same chunk: one fetch when the tab opens.
export const rewardsRoutes: Routes = [{ path: '', pathMatch: 'full', component: RewardsPage }];
