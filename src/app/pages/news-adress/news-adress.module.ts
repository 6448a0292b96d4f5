import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { NewsAdressPage } from './news-adress.page';

const routes: Routes = [{ path: '', component: NewsAdressPage }];

@NgModule({
  declarations: [NewsAdressPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class NewsAdressPageModule {}
