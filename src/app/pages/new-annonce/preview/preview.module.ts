import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { PreviewPage } from './preview.page';

const routes: Routes = [{ path: '', component: PreviewPage }];

@NgModule({
  declarations: [PreviewPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class PreviewPageModule {}
