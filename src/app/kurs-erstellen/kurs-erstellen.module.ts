/*
 * Loads the create screen through its router: the empty child path shows KursErstellenPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KursErstellenPage } from './kurs-erstellen.page';

@NgModule({ imports: [KursErstellenPage, RouterModule.forChild([{ path: '', component: KursErstellenPage }])] })
export class KursErstellenPageModule {}
