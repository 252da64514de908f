import type { CanMatchFn, Routes } from '@angular/router';
import { LoginGuard, SessionGuard } from './services/session.guard';

/**
 * The tab shell's rows serve "/" and the addresses under /tabs only. Every other
 * address passes on to the next rows without loading the shell's code to find out.
 */
const tabShellAddress: CanMatchFn = (_route, segments) =>
  segments.length === 0 || segments[0].path === 'tabs';

/** Tried in this order; the "" row stands for the tab shell's own rows. */
export const routes: Routes = [
  {
    path: '',
    canMatch: [tabShellAddress],
    canActivate: [SessionGuard],
    loadChildren: () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'login',
    canActivate: [LoginGuard],
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'account-form/:tipPers',
    loadChildren: () =>
      import('./pages/forms/account-form/account-form.module').then((m) => m.AccountFormPageModule),
  },
  {
    path: 'entities',
    canActivate: [SessionGuard],
    loadChildren: () =>
      import('./pages/entities/entities.module').then((m) => m.EntitiesPageModule),
  },
  {
    path: 'change-password',
    canActivate: [SessionGuard],
    loadChildren: () =>
      import('./pages/forms/change-password/change-password.module').then(
        (m) => m.ChangePasswordPageModule,
      ),
  },
  {
    path: 'contact',
    loadChildren: () =>
      import('./pages/tools/entity/contact/contact.module').then((m) => m.ContactPageModule),
  },
  {
    path: 'privacity',
    loadChildren: () =>
      import('./pages/info/privacity/privacity.module').then((m) => m.PrivacityPageModule),
  },
  {
    path: 'recommendations',
    loadChildren: () =>
      import('./pages/info/recommendations/recommendations.module').then(
        (m) => m.RecommendationsPageModule,
      ),
  },
  {
    path: 'forgot-password',
    loadChildren: () =>
      import('./pages/forms/forgot-password/forgot-password.module').then(
        (m) => m.ForgotPasswordPageModule,
      ),
  },
  {
    path: 'lose-network',
    // Shown when the connection is gone, so its code must already be here.
    data: { preload: true },
    loadChildren: () =>
      import('./pages/tools/lose-network/lose-network.module').then((m) => m.LoseNetworkPageModule),
  },
];
