/*
 * Shows the industry and commerce screen at the module's own empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IndComPage } from './ind-com.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: IndComPage }])] })
export class IndComPageModule {}
