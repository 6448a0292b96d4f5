import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { NotificationLanguagePage } from './notification-language.page';

const routes: Routes = [{ path: '', component: NotificationLanguagePage }];

@NgModule({
  declarations: [NotificationLanguagePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class NotificationLanguagePageModule {}
