import { inject, NgModule } from '@angular/core';
import { NavigationError, RedirectCommand, Router, RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './auth.guard';
import { AfterFirstScreenPreloading } from './first-screen-preloading';

/** The router's code for an address that matches no entry. */
const NO_MATCH = 4002;

/**
 * An unknown address opened as the app's first page leads home (the guard turns it into sign-in
 * when signed out) instead of a blank page; later navigations to unknown paths fail as usual and
 * keep the screen on display. Runs in the router's injection context.
 */
export function unknownFirstPathLeadsHome(error: NavigationError): RedirectCommand | undefined {
  const firstNavigation = error.id === 1;
  if (!firstNavigation || (error.error as { code?: number } | null)?.code !== NO_MATCH) return undefined;
  return new RedirectCommand(inject(Router).parseUrl('/home'), { replaceUrl: true });
}

// Besides the paths of the lists of the user's own things, every screen that reads the
// signed-in account is guarded: regitstertrajets2, detail-trajet, detail-message,
// news-adress, payer and dashboard. The guard also decides at match time, so a visitor never
// fetches a guarded screen's code only to be sent to sign-in.
export const routes: Routes = [
  {
    path: 'home',
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The map picker shown as a page; no screen navigates here.
  {
    path: 'test',
    loadChildren: () => import('./pages/test/map-picker-route.module').then((m) => m.MapPickerRouteModule),
  },
  { path: 'login', redirectTo: 'auth/login' },
  { path: 'register', redirectTo: 'auth/register' },
  { path: 'auth', loadChildren: () => import('./pages/auth/auth.module').then((m) => m.AuthModule) },
  {
    path: 'trajets',
    loadChildren: () => import('./pages/trajets/trajets.module').then((m) => m.TrajetsPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'regitstertrajets',
    loadChildren: () =>
      import('./pages/regitstertrajets/regitstertrajets.module').then((m) => m.RegitstertrajetsPageModule),
  },
  {
    path: 'regitstertrajets2',
    loadChildren: () =>
      import('./pages/regitstertrajets2/regitstertrajets2.module').then((m) => m.Regitstertrajets2PageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'new-annonce',
    loadChildren: () => import('./pages/new-annonce/new-annonce.module').then((m) => m.NewAnnoncePageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'annonces',
    loadChildren: () => import('./pages/annonces/annonces.module').then((m) => m.AnnoncesPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'livraisons',
    loadChildren: () => import('./pages/livraisons/livraisons.module').then((m) => m.LivraisonsPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'paiements',
    loadChildren: () => import('./pages/paiements/paiements.module').then((m) => m.PaiementsPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'mes-message',
    loadChildren: () => import('./pages/mes-message/mes-message.module').then((m) => m.MesMessagePageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'detail-annonce',
    loadChildren: () => import('./pages/detail-annonce/detail-annonce.module').then((m) => m.DetailAnnoncePageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'initinary-map',
    loadChildren: () => import('./pages/initinary-map/initinary-map.module').then((m) => m.InitinaryMapPageModule),
  },
  {
    path: 'my-profile',
    loadChildren: () => import('./pages/my-profile/my-profile.module').then((m) => m.MyProfilePageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'detail-trajet',
    loadChildren: () => import('./pages/detail-trajet/detail-trajet.module').then((m) => m.DetailTrajetPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'payer',
    loadChildren: () => import('./pages/payer/payer.module').then((m) => m.PayerPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'dashboard',
    loadChildren: () => import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  { path: 'search', loadChildren: () => import('./pages/search/search.module').then((m) => m.SearchPageModule) },
  {
    path: 'detail-message',
    loadChildren: () => import('./pages/detail-message/detail-message.module').then((m) => m.DetailMessagePageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  { path: 'qrcode', loadChildren: () => import('./pages/qrcode/qrcode.module').then((m) => m.QrcodePageModule) },
  {
    path: 'detail-annonce-qrcode',
    loadChildren: () =>
      import('./pages/detail-annonce-qrcode/detail-annonce-qrcode.module').then((m) => m.DetailAnnonceQrcodePageModule),
  },
  {
    path: 'forgot-password',
    loadChildren: () =>
      import('./pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule),
  },
  {
    path: 'news-adress',
    loadChildren: () => import('./pages/news-adress/news-adress.module').then((m) => m.NewsAdressPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'suggestion',
    loadChildren: () => import('./pages/suggestion/suggestion.module').then((m) => m.SuggestionPageModule),
  },
  { path: 'invoice', loadChildren: () => import('./pages/invoice/invoice.module').then((m) => m.InvoicePageModule) },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: AfterFirstScreenPreloading,
      errorHandler: unknownFirstPathLeadsHome,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
