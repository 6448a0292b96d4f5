import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { StepBackButtonModule } from '../../components/step-back-button/step-back-button.module';

/** What every screen of the request wizard is made of: header with a back arrow, content, footer buttons, texts. */
const STEP = [
  ComponentModule,
  StepBackButtonModule,
  IonHeader,
  IonToolbar,
  IonContent,
  IonFooter,
  IonButton,
  TranslatePipe,
];

@NgModule({ imports: STEP, exports: STEP })
export class WizardStepModule {}
