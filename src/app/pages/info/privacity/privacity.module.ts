/*
 * Maps the empty child path to PrivacityPage, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PrivacityPage } from './privacity.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PrivacityPage }])] })
export class PrivacityPageModule {}
