import { Routes } from '@angular/router';

/** The start screen's code; the same module whether the router asks for it or the start does. */
export const ladeStartseite = () => import('./home/home.module').then((m) => m.HomePageModule);

/** True when the app's address (after the base path) leads to the start screen. */
export function fuehrtZurStartseite(pfad: string): boolean {
  return /^(home)?\/?$/.test(pfad);
}

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: ladeStartseite },
  { path: 'training/:nr', loadChildren: () => import('./training/training.module').then((m) => m.TrainingPageModule) },
  { path: 'kursraum/:id', loadChildren: () => import('./kursraum/kursraum.module').then((m) => m.KursraumPageModule) },
  { path: 'anmelden', loadChildren: () => import('./anmelden/anmelden.module').then((m) => m.AnmeldenPageModule) },
  // the history is a tap away from the start screen: its code loads before it is asked for
  {
    path: 'verlauf',
    loadChildren: () => import('./verlauf/verlauf.module').then((m) => m.VerlaufPageModule),
    data: { imVoraus: true },
  },
  {
    path: 'verlauf/:id',
    loadChildren: () => import('./verlaufdetail/verlaufdetail.module').then((m) => m.VerlaufdetailPageModule),
    data: { imVoraus: true },
  },
  { path: 'kalender', loadChildren: () => import('./kalender/kalender.module').then((m) => m.KalenderPageModule) },
  {
    path: 'kurs-erstellen',
    loadChildren: () => import('./kurs-erstellen/kurs-erstellen.module').then((m) => m.KursErstellenPageModule),
  },
  { path: 'freunde', loadChildren: () => import('./freunde/freunde.module').then((m) => m.FreundePageModule) },
  { path: 'settings', loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: '**', redirectTo: 'home' },
];
