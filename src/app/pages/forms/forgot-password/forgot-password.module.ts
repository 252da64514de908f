/*
 * Maps the empty child path to ForgotPasswordPage, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ForgotPasswordPage } from './forgot-password.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ForgotPasswordPage }])] })
export class ForgotPasswordPageModule {}
