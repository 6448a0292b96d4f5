import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { LivraisonsPage } from './livraisons.page';

const routes: Routes = [{ path: '', component: LivraisonsPage }];

@NgModule({
  declarations: [LivraisonsPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class LivraisonsPageModule {}
