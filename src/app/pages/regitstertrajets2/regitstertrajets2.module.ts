/*
 * Makes Regitstertrajets2Page loadable on its own route, together with the shared form imports and
 * the Ionic input, radio and toggle parts available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { ROUTE_FORM_IMPORTS } from '../../components/route-page-imports';
import { Regitstertrajets2Page } from './regitstertrajets2.page';

/**
 * The empty path lets the page open directly at the address where the parent router mounts this
 * module.
 */
const routes: Routes = [{ path: '', component: Regitstertrajets2Page }];

@NgModule({
  declarations: [Regitstertrajets2Page],
  imports: [
    ROUTE_FORM_IMPORTS,
    IonFooter,
    IonInput,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonToggle,
    RouterModule.forChild(routes),
  ],
})
export class Regitstertrajets2PageModule {}
