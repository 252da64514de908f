/*
 * Puts `LoseNetworkPage` at the empty path beneath the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoseNetworkPage } from './lose-network.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: LoseNetworkPage }])] })
export class LoseNetworkPageModule {}
