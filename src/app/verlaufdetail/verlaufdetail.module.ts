/*
 * Routes the empty child path to the detail page, so a parent route decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VerlaufdetailPage } from './verlaufdetail.page';

@NgModule({ imports: [VerlaufdetailPage, RouterModule.forChild([{ path: '', component: VerlaufdetailPage }])] })
export class VerlaufdetailPageModule {}
