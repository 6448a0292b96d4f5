import { NgModule } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalSuccessfulComponent } from './modal-successful.component';

@NgModule({
  declarations: [ModalSuccessfulComponent],
  imports: [IonButton, IonContent, IonIcon, TranslatePipe],
  exports: [ModalSuccessfulComponent],
})
export class ModalSuccessfulComponentModule {}
