import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MODAL_CONTROLLER_PROVIDERS } from '../../services/modal-controller.providers';
import { MapViewComponent } from './map-view.component';

@NgModule({
  declarations: [MapViewComponent],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  exports: [MapViewComponent],
  // The map opens as a dialog and closes itself; the screens that show it get the controller with it.
  providers: [MODAL_CONTROLLER_PROVIDERS],
})
export class MapViewComponentModule {}
