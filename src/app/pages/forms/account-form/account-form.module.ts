/*
 * Shows the account form at the empty path below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AccountFormPage } from './account-form.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AccountFormPage }])] })
export class AccountFormPageModule {}
