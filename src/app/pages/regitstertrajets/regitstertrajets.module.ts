import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { GoogleAutocompleteComponentModule } from '../../components/google-autocomplete/google-autocomplete.module';
import { RegitstertrajetsPage } from './regitstertrajets.page';

const routes: Routes = [{ path: '', component: RegitstertrajetsPage }];

@NgModule({
  declarations: [RegitstertrajetsPage],
  imports: [
    FormsModule,
    GoogleAutocompleteComponentModule,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonDatetime,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class RegitstertrajetsPageModule {}
