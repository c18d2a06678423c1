/*
 * Pins down the home tab's route table: which paths it has and which page class each one loads.
 */
import { Type } from '@angular/core';
import { HomePage } from './home-page';
import { homeRoutes } from './home-routes';
import { NotificationsPage } from './inbox/notifications-page';
import { OffersPage } from './offers/offers-page';
import { PackageDetailPage } from './package/package-detail-page';

describe('homeRoutes', () => {
  it('holds the home tab addresses and no others', () => {
    // Compares the whole list, so an added, dropped or reordered path fails.
    expect(homeRoutes.map((route) => route.path)).toEqual([
      '',
      'notifications',
      'package/:id',
      'offers',
    ]);
  });

  it.each<[string, string, Type<unknown>]>([
    ['', 'the home screen', HomePage],
    ['notifications', 'the notifications', NotificationsPage],
    ['package/:id', "a package's detail", PackageDetailPage],
    ['offers', 'the offers', OffersPage],
  ])('/app/home/%s opens %s', async (path, _screen, page) => {
    const route = homeRoutes.find((candidate) => candidate.path === path);
    // Runs the lazy loader directly, without a router. An unknown path gives undefined and fails
    // the comparison.
    expect(await route?.loadComponent?.()).toBe(page);
  });
});
