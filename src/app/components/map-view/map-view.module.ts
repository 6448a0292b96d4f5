import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { MapViewComponent } from './map-view.component';

@NgModule({
  declarations: [MapViewComponent],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  exports: [MapViewComponent],
})
export class MapViewComponentModule {}
