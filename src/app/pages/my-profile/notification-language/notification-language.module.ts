import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../../components/component.module';
import { NotificationLanguagePage } from './notification-language.page';

const routes: Routes = [{ path: '', component: NotificationLanguagePage }];

@NgModule({
  declarations: [NotificationLanguagePage],
  imports: [
    ComponentModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonToggle,
    IonButton,
    RouterModule.forChild(routes),
  ],
})
export class NotificationLanguagePageModule {}
