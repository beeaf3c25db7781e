/*
 * Routes the empty child path to the standalone history page, which it imports directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VerlaufPage } from './verlauf.page';

@NgModule({ imports: [VerlaufPage, RouterModule.forChild([{ path: '', component: VerlaufPage }])] })
export class VerlaufPageModule {}
