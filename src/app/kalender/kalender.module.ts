/*
 * Puts the calendar page on the empty child path of its own module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KalenderPage } from './kalender.page';

@NgModule({ imports: [KalenderPage, RouterModule.forChild([{ path: '', component: KalenderPage }])] })
export class KalenderPageModule {}
