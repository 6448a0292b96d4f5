import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { NumberFieldDirective } from '../number-field/number-field.directive';
import { MODAL_CONTROLLER_PROVIDERS } from '../../services/modal-controller.providers';
import { MessageDeTarifComponent } from './message-de-tarif.component';

/**
 * The price-offer dialog, which the conversation screen creates from code as a modal. A component created
 * from code needs no root registration: the screens that open it import this module.
 */
@NgModule({
  declarations: [MessageDeTarifComponent],
  imports: [ReactiveFormsModule, IonButton, IonIcon, NumberFieldDirective, TranslatePipe],
  exports: [MessageDeTarifComponent],
  // The screens that open the dialog get the controller with it.
  providers: [MODAL_CONTROLLER_PROVIDERS],
})
export class MessageDeTarifComponentModule {}
