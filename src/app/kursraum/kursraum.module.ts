/*
 * Serves KursraumPage at the module's empty child path, relative to wherever it is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KursraumPage } from './kursraum.page';

@NgModule({ imports: [KursraumPage, RouterModule.forChild([{ path: '', component: KursraumPage }])] })
export class KursraumPageModule {}
