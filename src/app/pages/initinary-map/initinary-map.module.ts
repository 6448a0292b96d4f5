import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { InitinaryMapPage } from './initinary-map.page';

const routes: Routes = [{ path: '', component: InitinaryMapPage }];

@NgModule({
  declarations: [InitinaryMapPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class InitinaryMapPageModule {}
