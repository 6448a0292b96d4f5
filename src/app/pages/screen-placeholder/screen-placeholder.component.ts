import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { ComponentModule } from '../../components/component.module';

/** The frame of a screen whose content is not built yet: its title and the back button. */
@Component({
  selector: 'app-screen-placeholder',
  template: `
    <ion-header>
      <ion-toolbar>
        <app-back-button />
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
  imports: [ComponentModule, IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ScreenPlaceholderComponent {
  readonly title = input.required<string>();
}
