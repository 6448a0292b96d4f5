import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { TrajetsPage } from './trajets.page';

const routes: Routes = [{ path: '', component: TrajetsPage }];

@NgModule({
  declarations: [TrajetsPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class TrajetsPageModule {}
