import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { RequestCardListView } from './request-card-list-view.component';

/** The request-card list with its end-of-list scroll, for the screens that list requests. */
@NgModule({
  declarations: [RequestCardListView],
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent],
  exports: [RequestCardListView],
})
export class RequestCardListViewModule {}
