import { NgModule } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList, IonSkeletonText } from '@ionic/angular';

import { NoDataComponent } from './no-data/no-data.component';
import { TextLoadingComponent } from './text-loading/text-loading.component';

/** The loading and empty placeholders of lists. */
@NgModule({
  declarations: [TextLoadingComponent, NoDataComponent],
  imports: [IonIcon, IonItem, IonLabel, IonList, IonSkeletonText],
  exports: [TextLoadingComponent, NoDataComponent],
})
export class NoDataModule {}
