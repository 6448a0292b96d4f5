/*
 * Covers the two building blocks of a list screen together: the placeholder shown for an empty
 * list, and the card list that loads more on scrolling. One host plays the screen, feeding both
 * through signals and recording what they send back. Tests render first and set the signals
 * afterwards, so they also check that the views follow later changes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';

import { LoadingOrListViewModule } from './loading-or-list-view/loading-or-list-view.module';
import { RequestCardListViewModule } from './request-card-list-view/request-card-list-view.module';
import { setUpTestBed } from '../../testing/screen-harness';

@Component({
  template: `
    <ion-content>
      <app-loading-or-list-view [initLoading]="initLoading()" [error]="error()" (retry)="retries = retries + 1" />
      <app-request-card-list-view [items]="orders()" (getData)="asked.push($event)">
        <ng-template let-order let-i="index">
          <p class="card">{{ i }}:{{ order.title }}</p>
        </ng-template>
      </app-request-card-list-view>
    </ion-content>
  `,
  imports: [IonContent, LoadingOrListViewModule, RequestCardListViewModule],
})
class ListHost {
  /**
   * Starts in the state of a screen still waiting for its first page: loading, no error, no
   * entries.
   */
  readonly initLoading = signal(true);
  readonly error = signal('');
  readonly orders = signal<{ title: string }[]>([]);
  readonly asked: InfiniteScrollCustomEvent[] = [];
  retries = 0;
}

describe('list views', () => {
  beforeEach(() => setUpTestBed());

  function render() {
    const fixture = TestBed.createComponent(ListHost);
    fixture.autoDetectChanges();
    return { fixture, host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // `initLoading` decides before `error` does: a failure is shown while nothing has loaded yet,
  // but once a reply has come the same `Network down` leaves the no-data card in place.
  it.each([
    ['before the first reply', true, '', 'app-text-loading'],
    ['once a reply has come', false, '', 'app-no-data'],
    ['after a failed first load', true, 'Network down', '.load-failed'],
    ['after a later failure, once a reply has come', false, 'Network down', 'app-no-data'],
  ])('the empty-list placeholder %s shows $3', async (_, initLoading, error, shown) => {
    const { fixture, host, element } = render();
    host.initLoading.set(initLoading);
    host.error.set(error);
    await fixture.whenStable();

    const placeholder = element.querySelector('app-loading-or-list-view')!;
    expect(placeholder.querySelector(shown)).not.toBeNull();
    // A single child proves that the states exclude one another, for instance that no loading rows
    // remain beside the failure.
    expect(placeholder.children).toHaveLength(1);
  });

  it('offers to try a failed first load again', async () => {
    const { fixture, host, element } = render();
    // `initLoading` is still true from the host's default, so this error counts as a failed first
    // load and brings up the retry button.
    host.error.set('Network down');
    await fixture.whenStable();

    const failed = element.querySelector('.load-failed')!;
    expect(failed.textContent).toContain('Network down');
    const retry = failed.querySelector('ion-button') as HTMLElement;
    // `setUpTestBed()` is called without a language here, and the label is expected in French.
    expect(retry.textContent?.trim()).toBe('Réessayer');
    retry.click();
    expect(host.retries).toBe(1);
  });

  it("draws one screen card per entry, in order, and hands the end-of-list scroll's event to the screen", async () => {
    const { fixture, host, element } = render();
    host.orders.set([{ title: 'Canapé' }, { title: 'Cartons' }]);
    await fixture.whenStable();

    const cards = Array.from(element.querySelectorAll('.request-card-list .card')).map((c) => c.textContent);
    // The screen's template receives the entry as its implicit value and the position as `index`,
    // counted from 0.
    expect(cards).toEqual(['0:Canapé', '1:Cartons']);
    const scroll = element.querySelector('ion-infinite-scroll')!;
    expect(scroll.getAttribute('threshold')).toBe('100px');
    expect(scroll.querySelector('ion-infinite-scroll-content')?.getAttribute('loadingSpinner')).toBe('bubbles');

    // Fires the event by hand in place of scrolling to the end. The screen must get the original
    // event, because its target is the scroll element on which a screen calls `complete()` to end
    // the loading state.
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(host.asked).toHaveLength(1);
    expect(host.asked[0].target).toBe(scroll);
  });
});
