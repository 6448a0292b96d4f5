import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { ChangePasswordPage } from './change-password.page';

const routes: Routes = [{ path: '', component: ChangePasswordPage }];

@NgModule({
  declarations: [ChangePasswordPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class ChangePasswordPageModule {}
