import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AUTH_SCREEN_IMPORTS } from '../auth-screen-imports';
import { PhoneNumberFieldComponent } from '../phone-number-field/phone-number-field.component';
import { Register2Component } from './register2.component';

/** Registration step 2. */
@NgModule({
  declarations: [Register2Component],
  imports: [
    ...AUTH_SCREEN_IMPORTS,
    PhoneNumberFieldComponent,
    RouterModule.forChild([{ path: '', component: Register2Component }]),
  ],
})
export class Register2Module {}
