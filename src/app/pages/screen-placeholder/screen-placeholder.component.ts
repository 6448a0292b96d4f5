import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentModule } from '../../components/component.module';

/** The frame of a screen whose content is not built yet: its title, the back button and what it is given. */
@Component({
  selector: 'app-screen-placeholder',
  template: `
    <ion-header>
      <ion-toolbar>
        <app-back-button />
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><ng-content /></ion-content>
  `,
  // The header and content must lay out as the page's own children.
  styles: ':host { display: contents; }',
  imports: [ComponentModule, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenPlaceholderComponent {
  readonly title = input.required<string>();
}
