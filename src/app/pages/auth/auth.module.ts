import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { CodeBoxesComponent } from './code-entry/code-boxes.component';
import { LoginComponent } from './login/login.component';
import { PhoneNumberFieldComponent } from './phone-number-field/phone-number-field.component';
import { RegisterComponent } from './register/register.component';
import { Register2Component } from './register2/register2.component';
import { Register3Component } from './register3/register3.component';
import { Register4Component } from './register4/register4.component';

const routes: Routes = [
  {
    path: '',
    children: [
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', component: LoginComponent },
      { path: 'register', component: RegisterComponent },
      { path: 'register2', component: Register2Component },
      { path: 'register3', component: Register3Component },
      { path: 'register4', component: Register4Component },
    ],
  },
];

/** The sign-in screen and the four registration steps. */
@NgModule({
  declarations: [LoginComponent, RegisterComponent, Register2Component, Register3Component, Register4Component],
  imports: [
    FormsModule,
    ReactiveFormsModule,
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
export class AuthModule {}
