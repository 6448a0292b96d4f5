/*
 * Shows the profile screen at the module's own path and loads each settings page's module the
 * first time its path is visited. Every path is relative to where this module is mounted, and a
 * child module maps its own empty path to its page, so "contact" here and the empty path there
 * make one URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../components/shared.module';
import { MyProfilePage } from './my-profile.page';

/**
 * The empty path has no children, so a longer URL does not stop at it and is matched against the
 * entries below.
 */
const routes: Routes = [
  { path: '', component: MyProfilePage },
  {
    path: 'informations',
    // The promise must resolve to the module class, so renaming the exported class means changing
    // this line too. A static import of the same file would pull the page into this bundle and
    // undo the lazy loading.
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

/** The profile screen and the route table of its settings pages. */
@NgModule({
  declarations: [MyProfilePage],
  imports: [
    SharedModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    RouterModule.forChild(routes),
  ],
})
export class MyProfilePageModule {}
