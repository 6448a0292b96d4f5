import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './auth.guard';

// Besides the paths of the lists of the user's own things, every screen that reads the
// signed-in account is guarded: regitstertrajets2, detail-trajet, detail-message,
// news-adress, payer and dashboard.
export const routes: Routes = [
  {
    path: 'home',
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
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
    canActivate: [AuthGuard],
  },
  {
    path: 'new-annonce',
    loadChildren: () => import('./pages/new-annonce/new-annonce.module').then((m) => m.NewAnnoncePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'annonces',
    loadChildren: () => import('./pages/annonces/annonces.module').then((m) => m.AnnoncesPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'livraisons',
    loadChildren: () => import('./pages/livraisons/livraisons.module').then((m) => m.LivraisonsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'paiements',
    loadChildren: () => import('./pages/paiements/paiements.module').then((m) => m.PaiementsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'mes-message',
    loadChildren: () => import('./pages/mes-message/mes-message.module').then((m) => m.MesMessagePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'detail-annonce',
    loadChildren: () => import('./pages/detail-annonce/detail-annonce.module').then((m) => m.DetailAnnoncePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'initinary-map',
    loadChildren: () => import('./pages/initinary-map/initinary-map.module').then((m) => m.InitinaryMapPageModule),
  },
  {
    path: 'my-profile',
    loadChildren: () => import('./pages/my-profile/my-profile.module').then((m) => m.MyProfilePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'detail-trajet',
    loadChildren: () => import('./pages/detail-trajet/detail-trajet.module').then((m) => m.DetailTrajetPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'payer',
    loadChildren: () => import('./pages/payer/payer.module').then((m) => m.PayerPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'dashboard',
    loadChildren: () => import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
    canActivate: [AuthGuard],
  },
  { path: 'search', loadChildren: () => import('./pages/search/search.module').then((m) => m.SearchPageModule) },
  {
    path: 'detail-message',
    loadChildren: () => import('./pages/detail-message/detail-message.module').then((m) => m.DetailMessagePageModule),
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
    canActivate: [AuthGuard],
  },
  {
    path: 'suggestion',
    loadChildren: () => import('./pages/suggestion/suggestion.module').then((m) => m.SuggestionPageModule),
  },
  { path: 'invoice', loadChildren: () => import('./pages/invoice/invoice.module').then((m) => m.InvoicePageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
