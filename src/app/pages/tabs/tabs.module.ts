/*
 * Maps the addresses under /tabs to their screens, each loaded on first use inside the TabsPage
 * shell. CurrentEntityGuard sits on the parent row and so covers every child, including those
 * reached by a redirect. The process screens add two more guards and name their process in the
 * row's data. Rows are tried from top to bottom, so the catch-all redirect must stay last.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { CurrentEntityGuard } from '../../services/current-entity.guard';
import { ProcessGuard } from '../../services/process.guard';
import { ProcessIds } from '../../services/process-ids';
import { UserNumberGuard } from '../../services/user-number.guard';
import { TabsPage } from './tabs.page';

/**
 * Each row that uses this pair also sets a processId in its data. When both guards refuse, the
 * router follows the answer of the earlier one, so the order decides where the user ends up.
 */
const processGuards = [UserNumberGuard, ProcessGuard];

// Every address of the app is first tried against these rows, so the tab screens load lazily.
export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [CurrentEntityGuard],
    children: [
      {
        path: 'tax-calendar',
        loadComponent: () =>
          import('./tax-calendar/tax-calendar.page').then((m) => m.TaxCalendarPage),
      },
      {
        path: 'user-data',
        loadComponent: () => import('./user-data/user-data.page').then((m) => m.UserDataPage),
      },
      {
        path: 'bills',
        canActivate: processGuards,
        data: { processId: ProcessIds.invoices },
        loadComponent: () => import('./bills/bills.page').then((m) => m.BillsPage),
      },
      {
        path: 'home',
        // For /tabs/home/predial this row matches only "home" and has no children to take the
        // rest, so the router passes on to the longer rows below.
        loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
      },
      {
        path: 'home/valorization',
        canActivate: processGuards,
        data: { processId: ProcessIds.valorization },
        loadChildren: () =>
          import('../processes/valorization/valorization.module').then(
            (m) => m.ValorizationPageModule,
          ),
      },
      {
        path: 'home/predial',
        canActivate: processGuards,
        data: { processId: ProcessIds.predial },
        loadChildren: () =>
          import('../processes/predial/predial.module').then((m) => m.PredialPageModule),
      },
      {
        path: 'home/industria-comercio',
        canActivate: processGuards,
        data: { processId: ProcessIds.industry },
        loadChildren: () =>
          import('../processes/ind-com/ind-com.module').then((m) => m.IndComPageModule),
      },
      // Tried last: /tabs and any unknown address under it, the rest dropped.
      { path: '', pathMatch: 'prefix', redirectTo: '/tabs/home' },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: '/tabs/home' },
];

@NgModule({ imports: [RouterModule.forChild(tabsRoutes)] })
export class TabsPageModule {}
