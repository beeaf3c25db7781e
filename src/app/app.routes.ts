import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  { path: 'training/:nr', loadChildren: () => import('./training/training.module').then((m) => m.TrainingPageModule) },
  { path: 'kursraum/:id', loadChildren: () => import('./kursraum/kursraum.module').then((m) => m.KursraumPageModule) },
  { path: 'anmelden', loadChildren: () => import('./anmelden/anmelden.module').then((m) => m.AnmeldenPageModule) },
  { path: 'verlauf', loadChildren: () => import('./verlauf/verlauf.module').then((m) => m.VerlaufPageModule) },
  {
    path: 'verlauf/:id',
    loadChildren: () => import('./verlaufdetail/verlaufdetail.module').then((m) => m.VerlaufdetailPageModule),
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
