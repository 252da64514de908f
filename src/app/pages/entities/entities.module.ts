/*
 * Shows EntitiesPage at the empty path below wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EntitiesPage } from './entities.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: EntitiesPage }])] })
export class EntitiesPageModule {}
