import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { StepBackButtonModule } from './step-back-button/step-back-button.module';

/** What every route screen draws with: its header, its content and translated texts. */
export const ROUTE_PAGE_IMPORTS = [TranslatePipe, IonHeader, IonToolbar, IonContent];

/**
 * A route screen whose back arrow does the screen's own thing (keep or drop the wizard's data, go home),
 * with choices picked in action sheets and buttons.
 */
export const ROUTE_FORM_IMPORTS = [
  ...ROUTE_PAGE_IMPORTS,
  StepBackButtonModule,
  FormsModule,
  IonButton,
  IonSelect,
  IonSelectOption,
];
