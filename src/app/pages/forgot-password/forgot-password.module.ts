import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ComponentModule } from '../../components/component.module';
import { CodeBoxesComponent } from '../auth/code-entry/code-boxes.component';
import { ForgotPasswordPage } from './forgot-password.page';

const routes: Routes = [{ path: '', component: ForgotPasswordPage }];

@NgModule({
  declarations: [ForgotPasswordPage],
  imports: [
    FormsModule,
    TranslatePipe,
    ComponentModule,
    CodeBoxesComponent,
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
    addIcons({ arrowBack });
  }
}
