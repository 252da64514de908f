/*
 * Puts the contact page at the empty path beneath the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContactPage } from './contact.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ContactPage }])] })
export class ContactPageModule {}
