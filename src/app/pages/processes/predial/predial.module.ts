/*
 * Routes the empty child path to `PredialPage`, so loading the module shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PredialPage } from './predial.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PredialPage }])] })
export class PredialPageModule {}
