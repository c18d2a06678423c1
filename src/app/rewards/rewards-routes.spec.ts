/*
 * Pins the rewards table to one full-match route, so an added child fails here.
 */
import { RewardsPage } from './rewards-page';
import { rewardsRoutes } from './rewards-routes';

describe('rewardsRoutes', () => {
  it('opens the rewards screen at the tab itself and nothing below it', () => {
    expect(rewardsRoutes).toEqual([{ path: '', pathMatch: 'full', component: RewardsPage }]);
  });
});
