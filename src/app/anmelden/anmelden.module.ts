/*
 * Wraps the standalone `AnmeldenPage` in a module whose empty child path shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AnmeldenPage } from './anmelden.page';

@NgModule({ imports: [AnmeldenPage, RouterModule.forChild([{ path: '', component: AnmeldenPage }])] })
export class AnmeldenPageModule {}
