import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { InformationsPage } from './informations.page';

const routes: Routes = [{ path: '', component: InformationsPage }];

@NgModule({
  declarations: [InformationsPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class InformationsPageModule {}
