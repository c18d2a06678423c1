/*
 * Holds a typed route table with no entries, matching no path to a screen.
 */
import { Routes } from '@angular/router';

export const appRoutes: Routes = [];
