import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { RegitstertrajetsPage } from './regitstertrajets.page';

const routes: Routes = [{ path: '', component: RegitstertrajetsPage }];

@NgModule({
  declarations: [RegitstertrajetsPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class RegitstertrajetsPageModule {}
