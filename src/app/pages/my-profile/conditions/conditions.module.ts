import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { ConditionsPage } from './conditions.page';

const routes: Routes = [{ path: '', component: ConditionsPage }];

@NgModule({
  declarations: [ConditionsPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class ConditionsPageModule {}
