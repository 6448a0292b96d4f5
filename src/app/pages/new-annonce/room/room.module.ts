import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { RoomPage } from './room.page';

const routes: Routes = [{ path: '', component: RoomPage }];

@NgModule({
  declarations: [RoomPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class RoomPageModule {}
