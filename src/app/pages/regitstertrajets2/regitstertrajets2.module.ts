import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { Regitstertrajets2Page } from './regitstertrajets2.page';

const routes: Routes = [{ path: '', component: Regitstertrajets2Page }];

@NgModule({
  declarations: [Regitstertrajets2Page],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class Regitstertrajets2PageModule {}
