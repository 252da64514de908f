/*
 * Maps the module's empty child path to the valorization page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ValorizationPage } from './valorization.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ValorizationPage }])] })
export class ValorizationPageModule {}
