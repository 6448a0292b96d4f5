/*
 * Makes `LivraisonsPage` loadable as a feature with its own default route. The page is declared
 * here rather than being standalone, so its template draws on the components and pipes that these
 * imports bring in: the segment parts for the tabs, the card and badge parts for the requests, and
 * the loading view in which the spec finds the retry button.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { LoadingOrListViewModule } from '../../components/loading-or-list-view/loading-or-list-view.module';
import { SharedModule } from '../../components/shared.module';
import { LivraisonsPage } from './livraisons.page';

/**
 * The empty path adds nothing to the URL: the parent route supplies the `/livraisons` that the
 * spec opens.
 */
const routes: Routes = [{ path: '', component: LivraisonsPage }];

@NgModule({
  declarations: [LivraisonsPage],
  imports: [
    ComponentModule,
    SharedModule,
    LoadingOrListViewModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonLabel,
    IonCard,
    IonBadge,
    RouterModule.forChild(routes),
  ],
})
export class LivraisonsPageModule {}
