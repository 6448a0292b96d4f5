/*
 * Bundles the contact-details page with what its template draws on: reactive forms, shared
 * components, Ionic's layout elements and translated texts. The page sits at the module's empty
 * path without route parameters, since it reads the order and conversation ids from the query
 * string.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { NewsAdressPage } from './news-adress.page';

const routes: Routes = [{ path: '', component: NewsAdressPage }];

@NgModule({
  declarations: [NewsAdressPage],
  imports: [
    ReactiveFormsModule,
    ComponentModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    RouterModule.forChild(routes),
  ],
})
export class NewsAdressPageModule {}
