/*
 * Makes the empty-list placeholder usable in other templates, together with the button, icon,
 * no-data card and translations it is declared with.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { NoDataModule } from '../no-data.module';
import { LoadingOrListView } from './loading-or-list-view.component';

// Runs when this module is first loaded, so the icon is registered before any placeholder is
// drawn.
addIcons({ cloudOfflineOutline });

/** The placeholder of an empty list, for every list screen. */
@NgModule({
  declarations: [LoadingOrListView],
  imports: [IonButton, IonIcon, NoDataModule, TranslatePipe],
  exports: [LoadingOrListView],
})
export class LoadingOrListViewModule {}
