import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AUTH_SCREEN_IMPORTS } from '../auth-screen-imports';
import { RegisterComponent } from './register.component';

/** Registration step 1. */
@NgModule({
  declarations: [RegisterComponent],
  imports: [...AUTH_SCREEN_IMPORTS, RouterModule.forChild([{ path: '', component: RegisterComponent }])],
})
export class RegisterModule {}
