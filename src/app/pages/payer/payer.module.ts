import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { PayerPage } from './payer.page';

const routes: Routes = [{ path: '', component: PayerPage }];

@NgModule({
  declarations: [PayerPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class PayerPageModule {}
