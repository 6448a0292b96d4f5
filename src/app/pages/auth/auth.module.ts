import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule, Routes } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { FileIconComponent } from '../../components/file-icon/file-icon.component';
import { LoginComponent } from './login/login.component';

// Every registration step comes in a module of its own: a visitor's first screen, sign-in, does without them.
const routes: Routes = [
  {
    path: '',
    children: [
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', component: LoginComponent },
      { path: 'register', loadChildren: () => import('./register/register.module').then((m) => m.RegisterModule) },
      { path: 'register2', loadChildren: () => import('./register2/register2.module').then((m) => m.Register2Module) },
      { path: 'register3', loadChildren: () => import('./register3/register3.module').then((m) => m.Register3Module) },
      { path: 'register4', loadChildren: () => import('./register4/register4.module').then((m) => m.Register4Module) },
    ],
  },
];

/** The sign-in screen, with only what it shows; the registration steps are loaded on the way. */
@NgModule({
  declarations: [LoginComponent],
  imports: [TranslatePipe, IonContent, IonButton, FileIconComponent, RouterModule.forChild(routes)],
})
export class AuthModule {}
