import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { DetailMessagePage } from './detail-message.page';

const routes: Routes = [{ path: '', component: DetailMessagePage }];

@NgModule({
  declarations: [DetailMessagePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class DetailMessagePageModule {}
