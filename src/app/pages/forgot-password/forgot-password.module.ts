/*
 * Makes the password reset screen a feature module: it declares the page, imports what the page's
 * template may use, and maps the empty child path to it, so the URL is whatever prefix the parent
 * route gives.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ComponentModule } from '../../components/component.module';
import { CodeBoxesComponent } from '../auth/code-entry/code-boxes.component';
import { PhoneNumberFieldComponent } from '../auth/phone-number-field/phone-number-field.component';
import { ForgotPasswordPage } from './forgot-password.page';

const routes: Routes = [{ path: '', component: ForgotPasswordPage }];

@NgModule({
  declarations: [ForgotPasswordPage],
  imports: [
    FormsModule,
    TranslatePipe,
    ComponentModule,
    CodeBoxesComponent,
    PhoneNumberFieldComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    RouterModule.forChild(routes),
  ],
})
export class ForgotPasswordPageModule {
  constructor() {
    // Ionicons looks a named icon up in its registry, so this one is registered when the module is
    // created, before the page is drawn.
    addIcons({ arrowBack });
  }
}
