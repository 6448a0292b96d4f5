import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AUTH_SCREEN_IMPORTS } from './auth-screen-imports';
import { LoginComponent } from './login/login.component';
import { RegisterComponent } from './register/register.component';

// The later registration steps come in their own modules: a visitor's first screen does without them.
const routes: Routes = [
  {
    path: '',
    children: [
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', component: LoginComponent },
      { path: 'register', component: RegisterComponent },
      { path: 'register2', loadChildren: () => import('./register2/register2.module').then((m) => m.Register2Module) },
      { path: 'register3', loadChildren: () => import('./register3/register3.module').then((m) => m.Register3Module) },
      { path: 'register4', loadChildren: () => import('./register4/register4.module').then((m) => m.Register4Module) },
    ],
  },
];

/** The sign-in screen and the first registration step; the later steps are loaded on the way. */
@NgModule({
  declarations: [LoginComponent, RegisterComponent],
  imports: [...AUTH_SCREEN_IMPORTS, RouterModule.forChild(routes)],
})
export class AuthModule {}
