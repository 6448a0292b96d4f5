/*
 * Renders the loading and empty-list placeholders through a small host component that imports
 * `NoDataModule`, so the tests also cover what the module exports. The host holds both forms of
 * the loading placeholder side by side, told apart by their ids.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NoDataModule } from './no-data.module';

@Component({
  template: `
    <app-text-loading id="entries"></app-text-loading>
    <app-text-loading id="messages" type="message"></app-text-loading>
    <app-no-data></app-no-data>
  `,
  imports: [NoDataModule],
})
class ListHost {}

describe('list placeholders', () => {
  // Builds a new host on each call, so two calls within a test look at separate elements.
  const render = () => {
    const fixture = TestBed.createComponent(ListHost);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  // Each row names the shape its placeholder must draw and the other one's shape, which must be
  // absent; without a `type` the photo at the end is expected.
  it.each([
    ['entries', '.photo[slot="end"]', '.picture'],
    ['messages', '.picture', '.photo'],
  ])('the loading placeholder of %s draws six animated rows of its own shape', (id, shapeOfRow, otherShape) => {
    const rows = render().querySelectorAll(`#${id} ion-item`);

    expect(rows).toHaveLength(6);
    rows.forEach((row) => {
      expect(row.querySelector(shapeOfRow)).not.toBeNull();
      expect(row.querySelector(otherShape)).toBeNull();
      const skeletons = Array.from(row.querySelectorAll('ion-skeleton-text'));
      // Reads the element's `animated` property, not an attribute in the markup.
      expect(skeletons.every((skeleton) => skeleton.animated)).toBe(true);
    });
    expect(render().querySelector(`#${id}`)?.textContent?.trim()).toBe('');
  });

  it('the empty placeholder shows a sad face over " No Data ! "', () => {
    const card = render().querySelector('app-no-data')!;

    expect(card.querySelector('ion-icon')?.getAttribute('name')).toBe('sad-outline');
    // Compared without trimming, so the spaces around the text count.
    expect(card.querySelector('.text')?.textContent).toBe(' No Data ! ');
  });
});
