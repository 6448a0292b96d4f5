import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { MyProfilePage } from './my-profile.page';

const routes: Routes = [
  { path: '', component: MyProfilePage },
  {
    path: 'informations',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'legal-documents',
    loadChildren: () => import('./legal-documents/legal-documents.module').then((m) => m.LegalDocumentsPageModule),
  },
  {
    path: 'change-password',
    loadChildren: () => import('./change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  {
    path: 'notification-language',
    loadChildren: () =>
      import('./notification-language/notification-language.module').then((m) => m.NotificationLanguagePageModule),
  },
  {
    path: 'bank-info',
    loadChildren: () => import('./bank-info/bank-info.module').then((m) => m.BankInfoPageModule),
  },
  {
    path: 'contact',
    loadChildren: () => import('./contact/contact.module').then((m) => m.ContactPageModule),
  },
  {
    path: 'mentions-legales',
    loadChildren: () => import('./mentions-legales/mentions-legales.module').then((m) => m.MentionsLegalesPageModule),
  },
  {
    path: 'conditions',
    loadChildren: () => import('./conditions/conditions.module').then((m) => m.ConditionsPageModule),
  },
];

@NgModule({
  declarations: [MyProfilePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class MyProfilePageModule {}
