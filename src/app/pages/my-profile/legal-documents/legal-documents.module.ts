import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScreenPlaceholderComponent } from '../../screen-placeholder/screen-placeholder.component';
import { LegalDocumentsPage } from './legal-documents.page';

const routes: Routes = [{ path: '', component: LegalDocumentsPage }];

@NgModule({
  declarations: [LegalDocumentsPage],
  imports: [ScreenPlaceholderComponent, RouterModule.forChild(routes)],
})
export class LegalDocumentsPageModule {}
