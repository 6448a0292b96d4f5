import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { DetailAnnoncePage } from './detail-annonce.page';

const routes: Routes = [{ path: '', component: DetailAnnoncePage }];

@NgModule({
  declarations: [DetailAnnoncePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class DetailAnnoncePageModule {}
