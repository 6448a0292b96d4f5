import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * The back arrow at the start of a header whose screen decides what back does (keep what was typed,
 * then leave). It sits inside the page's own `ion-toolbar`: Ionic's page transitions look for the
 * header and toolbar as the page's direct children.
 */
@Component({
  selector: 'app-step-back-button',
  templateUrl: './step-back-button.component.html',
  styleUrls: ['../back-button/back-button.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'start' },
  standalone: false,
})
export class StepBackButtonComponent {
  readonly back = output<void>();
}
