import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { AnnoncesPage } from './annonces.page';

const routes: Routes = [{ path: '', component: AnnoncesPage }];

@NgModule({
  declarations: [AnnoncesPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class AnnoncesPageModule {}
