import { ChangeDetectionStrategy, Component, contentChild, input, output, TemplateRef } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';

/** What a screen's card template receives: the entry and its position. */
export interface RequestCardContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A padded list of request cards, each drawn by the screen's own card template, and the end-of-list
 * scroll that asks the screen for more. The screen ends the scroll's busy state, or switches it off,
 * through the event it receives.
 */
@Component({
  selector: 'app-request-card-list-view',
  templateUrl: './request-card-list-view.component.html',
  styleUrls: ['./request-card-list-view.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RequestCardListView<T = unknown> {
  /** Give a new list for each change: the view redraws on a new list, not on one changed in place. */
  readonly items = input.required<readonly T[]>();
  readonly card = contentChild.required<TemplateRef<RequestCardContext<T>>>(TemplateRef);
  /** Fires within 100 px of the end of the list. */
  readonly getData = output<InfiniteScrollCustomEvent>();
}
