/*
 * Maps the empty child path to ChangePasswordPage, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ChangePasswordPage } from './change-password.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ChangePasswordPage }])] })
export class ChangePasswordPageModule {}
