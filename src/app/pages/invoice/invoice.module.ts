import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { InvoicePage } from './invoice.page';

const routes: Routes = [{ path: '', component: InvoicePage }];

@NgModule({
  declarations: [InvoicePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class InvoicePageModule {}
