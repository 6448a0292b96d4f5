/*
 * Makes the place field usable in other templates: the component is not standalone, so a screen
 * has to import this module, which also brings in the form, Ionic and translation parts declared
 * for its template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

import { GoogleAutocompleteComponent } from './google-autocomplete.component';

@NgModule({
  declarations: [GoogleAutocompleteComponent],
  imports: [FormsModule, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, TranslatePipe],
  exports: [GoogleAutocompleteComponent],
})
export class GoogleAutocompleteComponentModule {}
