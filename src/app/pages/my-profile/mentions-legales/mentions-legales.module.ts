import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { MentionsLegalesPage } from './mentions-legales.page';

const routes: Routes = [{ path: '', component: MentionsLegalesPage }];

@NgModule({
  declarations: [MentionsLegalesPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class MentionsLegalesPageModule {}
