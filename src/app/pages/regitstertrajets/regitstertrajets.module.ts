/*
 * Makes RegitstertrajetsPage loadable as a feature of its own: it declares the page, brings in the
 * form and Ionic parts available to its template, and registers one child route. The parent router
 * decides the address under which that route appears.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRange } from '@ionic/angular/ion-range';

import { GoogleAutocompleteComponentModule } from '../../components/google-autocomplete/google-autocomplete.module';
import { ROUTE_FORM_IMPORTS } from '../../components/route-page-imports';
import { RegitstertrajetsPage } from './regitstertrajets.page';

/**
 * The empty path adds nothing to the parent's address, so the page opens directly where the module
 * is mounted.
 */
const routes: Routes = [{ path: '', component: RegitstertrajetsPage }];

@NgModule({
  declarations: [RegitstertrajetsPage],
  imports: [
    ROUTE_FORM_IMPORTS,
    GoogleAutocompleteComponentModule,
    IonCheckbox,
    IonDatetime,
    IonFooter,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonRange,
    RouterModule.forChild(routes),
  ],
})
export class RegitstertrajetsPageModule {}
