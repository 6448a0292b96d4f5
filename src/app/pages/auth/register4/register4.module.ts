import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AUTH_SCREEN_IMPORTS } from '../auth-screen-imports';

import { Register4Component } from './register4.component';

/** Registration step 4. */
@NgModule({
  declarations: [Register4Component],
  imports: [...AUTH_SCREEN_IMPORTS, RouterModule.forChild([{ path: '', component: Register4Component }])],
})
export class Register4Module {}
