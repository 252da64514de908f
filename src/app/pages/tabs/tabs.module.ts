import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  { path: 'tabs', component: TabsPage },
  { path: '', pathMatch: 'full', redirectTo: '/tabs/home' },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}
