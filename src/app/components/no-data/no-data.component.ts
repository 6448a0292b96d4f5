import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { sadOutline } from 'ionicons/icons';

/** The card a list shows when it has nothing to show. */
@Component({
  selector: 'app-no-data',
  templateUrl: './no-data.component.html',
  styleUrls: ['./no-data.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoDataComponent {
  constructor() {
    addIcons({ sadOutline });
  }
}
