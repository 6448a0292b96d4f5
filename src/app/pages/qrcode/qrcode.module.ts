import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { QrcodePage } from './qrcode.page';

const routes: Routes = [{ path: '', component: QrcodePage }];

@NgModule({
  declarations: [QrcodePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class QrcodePageModule {}
