import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonInput } from '@ionic/angular';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { LoginComponent } from './login/login.component';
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

@NgModule({
  declarations: [LoginComponent, RegisterComponent, Register2Component, Register3Component, Register4Component],
  imports: [ScreenPlaceholderComponent, IonInput, IonButton, RouterModule.forChild(routes)],
})
export class AuthModule {}
