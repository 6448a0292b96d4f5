/*
 * Declares the conversation list page and puts it at this module's empty path, which the spec
 * reaches as `/mes-message`. As the page is not standalone, the elements and pipes in its template
 * resolve through this import list, so a new Ionic element in the template needs its entry here as
 * well. `RouterModule.forChild` adds the route to the application's existing router instead of
 * providing a second one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { NoDataModule } from '../../components/no-data.module';
import { SharedModule } from '../../components/shared.module';
import { MesMessagePage } from './mes-message.page';

const routes: Routes = [{ path: '', component: MesMessagePage }];

@NgModule({
  declarations: [MesMessagePage],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    NoDataModule,
    SharedModule,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class MesMessagePageModule {}
