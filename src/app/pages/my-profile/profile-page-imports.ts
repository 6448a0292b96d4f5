import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';

/** What every page under the profile draws with: its header with the back button, and translated texts. */
export const PROFILE_PAGE_IMPORTS = [ComponentModule, TranslatePipe, IonHeader, IonToolbar, IonContent];

/** A profile page that edits a form and saves it with a button. */
export const PROFILE_FORM_IMPORTS = [...PROFILE_PAGE_IMPORTS, ReactiveFormsModule, IonButton];
