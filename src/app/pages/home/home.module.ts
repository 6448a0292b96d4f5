import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
