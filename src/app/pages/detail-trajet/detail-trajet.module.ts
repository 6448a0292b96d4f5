/*
 * Wires the route detail page into the router: an empty-path child route shows DetailTrajetPage,
 * and the module gathers what that page's template may use. The page and its places directive are
 * declared here and not exported, so templates of other modules cannot use them. Shared building
 * blocks come in through ROUTE_PAGE_IMPORTS and the component modules, the Ionic elements one by
 * one.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';

import { ComponentModule } from '../../components/component.module';
import { LoadingOrListViewModule } from '../../components/loading-or-list-view/loading-or-list-view.module';
import { SharedModule } from '../../components/shared.module';
import { ROUTE_PAGE_IMPORTS } from '../../components/route-page-imports';
import { DetailTrajetPage } from './detail-trajet.page';
import { GooglePlacesAutocompleteDirective } from './google-places-autocomplete.directive';

/**
 * The path is empty because the parent route that mounts this module supplies it; the page is
 * opened with its route id in the query string, so no path parameter is declared.
 */
const routes: Routes = [{ path: '', component: DetailTrajetPage }];

/**
 * An Ionic element added to the page's template needs its component in this list, unless an
 * imported module already exports it; otherwise Angular does not know the tag.
 */
@NgModule({
  declarations: [DetailTrajetPage, GooglePlacesAutocompleteDirective],
  imports: [
    ROUTE_PAGE_IMPORTS,
    NgTemplateOutlet,
    ComponentModule,
    FormsModule,
    IonBadge,
    IonButton,
    IonCheckbox,
    IonChip,
    IonDatetime,
    IonIcon,
    IonItem,
    IonLabel,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonTitle,
    LoadingOrListViewModule,
    ReactiveFormsModule,
    SharedModule,
    RouterModule.forChild(routes),
  ],
})
export class DetailTrajetPageModule {}
