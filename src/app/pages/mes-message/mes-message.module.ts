import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { MesMessagePage } from './mes-message.page';

const routes: Routes = [{ path: '', component: MesMessagePage }];

@NgModule({
  declarations: [MesMessagePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class MesMessagePageModule {}
