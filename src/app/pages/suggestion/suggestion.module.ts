import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { LoadingOrListViewModule } from '../../components/loading-or-list-view/loading-or-list-view.module';
import { RequestCardListViewModule } from '../../components/request-card-list-view/request-card-list-view.module';
import { SharedModule } from '../../components/shared.module';
import { SuggestionPage } from './suggestion.page';

const routes: Routes = [{ path: '', component: SuggestionPage }];

@NgModule({
  declarations: [SuggestionPage],
  imports: [
    ComponentModule,
    IonBadge,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    LoadingOrListViewModule,
    RequestCardListViewModule,
    SharedModule,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class SuggestionPageModule {}
