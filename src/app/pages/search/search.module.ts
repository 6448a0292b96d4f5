/*
 * Wires the search screen up as a lazily loadable feature: it declares SearchPage, imports the
 * form, map, card and infinite-scroll pieces its template may use, and registers the page's route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';

import { GoogleAutocompleteComponentModule } from '../../components/google-autocomplete/google-autocomplete.module';
import { MapViewComponentModule } from '../../components/map-view/map-view.module';
import { ROUTE_FORM_IMPORTS } from '../../components/route-page-imports';
import { SearchPage } from './search.page';

/**
 * The empty path matches at whatever URL the parent router mounts this module under, so the
 * screen's address is chosen there.
 */
const routes: Routes = [{ path: '', component: SearchPage }];

@NgModule({
  declarations: [SearchPage],
  imports: [
    ROUTE_FORM_IMPORTS,
    GoogleAutocompleteComponentModule,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonTitle,
    MapViewComponentModule,
    RouterModule.forChild(routes),
  ],
})
export class SearchPageModule {}
