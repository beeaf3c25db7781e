import { Routes } from '@angular/router';
import { HomePage } from './home/home.page';

/**
 * The start screen, which every start shows, comes with the app's own code: a lazy chunk would cost the
 * first paint a round trip and its own evaluation. Every other screen loads when it is opened.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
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
