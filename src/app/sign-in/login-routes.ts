/*
 * Puts the sign-in screen at the empty path of its parent route.
 */
import { Routes } from '@angular/router';
import { LoginPage } from './login-page';

export const loginRoutes: Routes = [{ path: '', component: LoginPage }];
