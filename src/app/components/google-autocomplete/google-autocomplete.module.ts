import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon, IonItem, IonLabel, IonList, IonSearchbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { GoogleAutocompleteComponent } from './google-autocomplete.component';

@NgModule({
  declarations: [GoogleAutocompleteComponent],
  imports: [FormsModule, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, TranslatePipe],
  exports: [GoogleAutocompleteComponent],
})
export class GoogleAutocompleteComponentModule {}
