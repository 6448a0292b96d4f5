import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { NoDataComponent } from './no-data/no-data.component';
import { TextLoadingComponent } from './text-loading/text-loading.component';

/** The loading and empty placeholders of lists. */
@NgModule({
  declarations: [TextLoadingComponent, NoDataComponent],
  imports: [IonIcon, IonItem, IonLabel, IonList, IonSkeletonText],
  exports: [TextLoadingComponent, NoDataComponent],
})
export class NoDataModule {}
