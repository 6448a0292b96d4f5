/*
 * Declares the suggestion page and routes to it. The page is not standalone, so Angular compiles
 * its template against what this module declares and imports: a component or directive used there
 * has to be reachable from that list.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonTitle } from '@ionic/angular/ion-title';

import { ComponentModule } from '../../components/component.module';
import { LoadingOrListViewModule } from '../../components/loading-or-list-view/loading-or-list-view.module';
import { RequestCardListViewModule } from '../../components/request-card-list-view/request-card-list-view.module';
import { SharedModule } from '../../components/shared.module';
import { ROUTE_PAGE_IMPORTS } from '../../components/route-page-imports';
import { SuggestionPage } from './suggestion.page';

/**
 * The empty path adds no segment of its own, so the page shows at the address the parent route
 * gives this module.
 */
const routes: Routes = [{ path: '', component: SuggestionPage }];

@NgModule({
  declarations: [SuggestionPage],
  imports: [
    ROUTE_PAGE_IMPORTS,
    ComponentModule,
    IonBadge,
    IonCard,
    IonCardContent,
    IonTitle,
    LoadingOrListViewModule,
    RequestCardListViewModule,
    SharedModule,
    RouterModule.forChild(routes),
  ],
})
export class SuggestionPageModule {}
