/*
 * Serves `SettingsPage` at the empty child path, so the parent route's own path opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SettingsPage } from './settings.page';

@NgModule({ imports: [SettingsPage, RouterModule.forChild([{ path: '', component: SettingsPage }])] })
export class SettingsPageModule {}
