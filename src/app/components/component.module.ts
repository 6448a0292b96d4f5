import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';

import { BackButtonComponent } from './back-button/back-button.component';

/** The back button, for every screen that shows one. */
@NgModule({
  declarations: [BackButtonComponent],
  imports: [IonButton, IonButtons],
  exports: [BackButtonComponent],
})
export class ComponentModule {}
