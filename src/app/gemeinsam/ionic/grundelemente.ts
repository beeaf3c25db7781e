import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { registriereAppIcons } from '../app-icons';

/**
 * The Ionic elements every screen's frame is made of. Screens use the elements themselves
 * (with `CUSTOM_ELEMENTS_SCHEMA`) rather than Ionic's Angular wrappers: the wrappers live in
 * one module that imports every Ionic element, so using any of them put all of them into the
 * start bundle. Each screen registers its other elements in its own file, so they load with it.
 * For the same reason the production build reads Ionic's Angular package file by file (the
 * `esm2022` condition in angular.json): only the wrappers in use (icon, router outlet) are reached.
 * The app's icons come with the frame, so that the start bundle holds neither and every screen
 * can draw any icon the catalogue names.
 */
export function definiereGrundelemente(): void {
  for (const definiere of [app, button, buttons, content, header, spinner, title, toolbar]) definiere();
  registriereAppIcons();
}
