/*
 * Declares and exports the success dialog, which is not standalone, and brings in the Ionic parts
 * and the translate pipe its template is compiled with.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalSuccessfulComponent } from './modal-successful.component';

@NgModule({
  declarations: [ModalSuccessfulComponent],
  imports: [IonButton, IonContent, IonIcon, TranslatePipe],
  exports: [ModalSuccessfulComponent],
})
export class ModalSuccessfulComponentModule {}
