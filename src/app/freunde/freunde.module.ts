/*
 * Puts FreundePage at the empty child path; the parent route sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FreundePage } from './freunde.page';

@NgModule({ imports: [FreundePage, RouterModule.forChild([{ path: '', component: FreundePage }])] })
export class FreundePageModule {}
