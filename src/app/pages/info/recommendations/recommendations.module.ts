/*
 * Maps the empty child path to RecommendationsPage, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RecommendationsPage } from './recommendations.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: RecommendationsPage }])] })
export class RecommendationsPageModule {}
