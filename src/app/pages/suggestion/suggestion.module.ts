import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../screen-placeholder/screen-placeholder.component';
import { SuggestionPage } from './suggestion.page';

const routes: Routes = [{ path: '', component: SuggestionPage }];

@NgModule({
  declarations: [SuggestionPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class SuggestionPageModule {}
