/*
 * Makes the request page routable and gathers the form, overlay and display parts its template is
 * built from. The module holds no logic: it ties one route to one component and lists the
 * template's dependencies.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PackageImageSlideModule } from '../../components/package-image-slide/package-image-slide.module';
import { SharedModule } from '../../components/shared.module';
import { StepBackButtonModule } from '../../components/step-back-button/step-back-button.module';
import { DetailAnnoncePage } from './detail-annonce.page';

/**
 * The empty path adds nothing to the URL, so the parent route decides the address. The request
 * itself is named by the `id` query parameter, which is why the path has no parameter.
 */
const routes: Routes = [{ path: '', component: DetailAnnoncePage }];

/**
 * The page is `standalone: false`, so Angular resolves its template against this import list: an
 * element, directive or pipe added to the template must be added here too. `FormsModule` provides
 * `ngModel`, through which the edit fields write straight into the loaded request. `forChild` adds
 * the route without creating a second router.
 */
@NgModule({
  declarations: [DetailAnnoncePage],
  imports: [
    FormsModule,
    NgTemplateOutlet,
    SharedModule,
    PackageImageSlideModule,
    IonHeader,
    IonToolbar,
    StepBackButtonModule,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonChip,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    IonTextarea,
    IonList,
    IonItem,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonAvatar,
    IonModal,
    IonDatetime,
    IonFooter,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class DetailAnnoncePageModule {}
