/*
 * Declares the page listing the driver's routes, routes to it, and registers the icon it needs.
 * The Ionic elements are imported one by one, so a new one in the page's template has to be added
 * to the list here as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { LoadingOrListViewModule } from '../../components/loading-or-list-view/loading-or-list-view.module';
import { ROUTE_FORM_IMPORTS } from '../../components/route-page-imports';
import { TrajetsPage } from './trajets.page';

// Runs once, when this module's code is first evaluated, and so before the page can render. An
// ion-icon can then find the drawing by name without requesting an SVG file.
addIcons({ chevronForward });

const routes: Routes = [{ path: '', component: TrajetsPage }];

@NgModule({
  declarations: [TrajetsPage],
  imports: [
    ROUTE_FORM_IMPORTS,
    IonBadge,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonTitle,
    LoadingOrListViewModule,
    RouterModule.forChild(routes),
  ],
})
export class TrajetsPageModule {}
