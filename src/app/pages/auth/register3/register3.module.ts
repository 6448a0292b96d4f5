import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AUTH_SCREEN_IMPORTS } from '../auth-screen-imports';
import { CodeBoxesComponent } from '../code-entry/code-boxes.component';
import { Register3Component } from './register3.component';

/** Registration step 3. */
@NgModule({
  declarations: [Register3Component],
  imports: [
    ...AUTH_SCREEN_IMPORTS,
    CodeBoxesComponent,
    RouterModule.forChild([{ path: '', component: Register3Component }]),
  ],
})
export class Register3Module {}
