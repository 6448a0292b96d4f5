import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { ContactPage } from './contact.page';

const routes: Routes = [{ path: '', component: ContactPage }];

@NgModule({
  declarations: [ContactPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class ContactPageModule {}
