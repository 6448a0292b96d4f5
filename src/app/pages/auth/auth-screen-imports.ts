import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { FileIconComponent } from '../../components/file-icon/file-icon.component';

/** What every screen of the sign-in area builds on. */
export const AUTH_SCREEN_IMPORTS = [
  FormsModule,
  ReactiveFormsModule,
  TranslatePipe,
  ComponentModule,
  IonHeader,
  IonToolbar,
  IonContent,
  IonButton,
  FileIconComponent,
];
