import { NgModule } from '@angular/core';
import { IonButton, IonButtons } from '@ionic/angular';

import { BackButtonComponent } from './back-button/back-button.component';

/** The back button, for every screen that shows one. */
@NgModule({
  declarations: [BackButtonComponent],
  imports: [IonButton, IonButtons],
  exports: [BackButtonComponent],
})
export class ComponentModule {}
