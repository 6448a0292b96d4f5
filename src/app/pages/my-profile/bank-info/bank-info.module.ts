import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { BankInfoPage } from './bank-info.page';

const routes: Routes = [{ path: '', component: BankInfoPage }];

@NgModule({
  declarations: [BankInfoPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class BankInfoPageModule {}
