import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { PackagePage } from './package.page';

const routes: Routes = [{ path: '', component: PackagePage }];

@NgModule({
  declarations: [PackagePage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class PackagePageModule {}
