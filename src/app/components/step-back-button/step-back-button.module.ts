/*
 * Declares the back arrow together with the Ionic button components available to its template, and
 * exports only the arrow.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';

import { StepBackButtonComponent } from './step-back-button.component';

@NgModule({
  declarations: [StepBackButtonComponent],
  imports: [IonButton, IonButtons],
  exports: [StepBackButtonComponent],
})
export class StepBackButtonModule {}
