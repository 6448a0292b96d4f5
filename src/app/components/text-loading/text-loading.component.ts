import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The placeholder a list shows while its first page loads. */
@Component({
  selector: 'app-text-loading',
  templateUrl: './text-loading.component.html',
  styleUrls: ['./text-loading.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextLoadingComponent {
  /** "message" draws rows shaped like messages; anything else, list entries with a photo. */
  readonly type = input<string>();

  readonly loadingRows = [1, 2, 3, 4, 5, 6];
}
