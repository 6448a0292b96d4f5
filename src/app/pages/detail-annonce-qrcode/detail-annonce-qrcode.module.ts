import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { DetailAnnonceQrcodePage } from './detail-annonce-qrcode.page';

const routes: Routes = [{ path: '', component: DetailAnnonceQrcodePage }];

@NgModule({
  declarations: [DetailAnnonceQrcodePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class DetailAnnonceQrcodePageModule {}
