import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { PaiementsPage } from './paiements.page';

const routes: Routes = [{ path: '', component: PaiementsPage }];

@NgModule({
  declarations: [PaiementsPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class PaiementsPageModule {}
