import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * What an empty list shows: the loading rows until its first page has come, then the no-data card;
 * when the first page failed, the failure and a button to try again instead of rows that never end.
 */
@Component({
  selector: 'app-loading-or-list-view',
  templateUrl: './loading-or-list-view.component.html',
  styleUrls: ['./loading-or-list-view.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoadingOrListView {
  /** True until the list's first successful reply. */
  readonly initLoading = input(true);
  /** The shape of the loading rows ("message" or list entries). */
  readonly type = input<string>();
  /** The failure of the last load, shown while nothing has loaded; empty when there is none. */
  readonly error = input<string | null | undefined>('');
  readonly retry = output<void>();
}
