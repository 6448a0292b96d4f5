/*
 * Bundles the notification and language page with the Ionic parts it draws with, and gives it a
 * route of its own.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { PROFILE_PAGE_IMPORTS } from '../profile-page-imports';
import { NotificationLanguagePage } from './notification-language.page';

/**
 * The empty path adds nothing to the address, which comes from the route that loads this module.
 */
const routes: Routes = [{ path: '', component: NotificationLanguagePage }];

/**
 * IonButton is listed because the shared page imports lack it.
 */
@NgModule({
  declarations: [NotificationLanguagePage],
  imports: [
    PROFILE_PAGE_IMPORTS,
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonIcon,
    IonToggle,
    IonButton,
    RouterModule.forChild(routes),
  ],
})
export class NotificationLanguagePageModule {}
