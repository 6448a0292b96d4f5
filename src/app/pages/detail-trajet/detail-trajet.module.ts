import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { DetailTrajetPage } from './detail-trajet.page';

const routes: Routes = [{ path: '', component: DetailTrajetPage }];

@NgModule({
  declarations: [DetailTrajetPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class DetailTrajetPageModule {}
