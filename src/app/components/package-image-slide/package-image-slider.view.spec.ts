/*
 * Renders the photo slider through a small host component and checks slide addresses, alt texts
 * and page dots against the images given. `render` sets the host's signals before the first change
 * detection and returns queries that search the DOM anew at each call. The API base address is
 * static state shared by all callers, so it is replaced before each test and put back afterwards.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoopBackConfig } from '../../api/lb.config';
import { OrderImage } from '../../api/models/Order';
import { provideTokenStoreInMemory } from '../../../testing/memory-sdk-storage';
import { PackageImageSlideModule } from './package-image-slide.module';

/**
 * The fixed width gives the track a width to page by: `onScroll` ignores a track whose
 * `clientWidth` is 0.
 */
@Component({
  template: `<app-package-image-slider [images]="images()" [label]="label()" style="width: 300px" />`,
  imports: [PackageImageSlideModule],
})
class SliderHost {
  readonly images = signal<OrderImage[] | undefined>([]);
  readonly label = signal('');
}

const API = 'http://files.test';

describe('PackageImageSliderView', () => {
  let savedBase: string;

  beforeEach(() => {
    savedBase = LoopBackConfig.getPath();
    LoopBackConfig.setBaseURL(API);
    TestBed.configureTestingModule({ providers: [provideTokenStoreInMemory()] });
  });
  afterEach(() => LoopBackConfig.setBaseURL(savedBase));

  function render(images: OrderImage[] | undefined, label = '') {
    const fixture = TestBed.createComponent(SliderHost);
    fixture.componentInstance.images.set(images);
    fixture.componentInstance.label.set(label);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const pictures = () => [...element.querySelectorAll('app-package-image-slide img')] as HTMLImageElement[];
    const dots = () => [...element.querySelectorAll('.dot')];
    return { fixture, element, pictures, dots };
  }

  it('shows one slide per photo, in order, from the package container, and the default picture for an empty path', () => {
    const { pictures, dots } = render([{ path: 'b 1.jpg' }, { path: '' }, { path: 'a.png' }], 'Sofa');

    expect(pictures().map((img) => img.getAttribute('src'))).toEqual([
      `${API}/api/Containers/pic-package/download/b%201.jpg`,
      'assets/img/imageDefault.png',
      `${API}/api/Containers/pic-package/download/a.png`,
    ]);
    expect(pictures().map((img) => img.alt)).toEqual(['Sofa 1/3', 'Sofa 2/3', 'Sofa 3/3']);
    expect(dots()).toHaveLength(3);
    expect(dots()[0].classList).toContain('active');
  });

  // Each row is a list of arguments, hence the extra brackets: `[[]]` passes one empty list, where
  // a bare `[]` would pass no argument.
  it.each([[[]], [undefined]])('shows nothing without photos (%j)', (images) => {
    const { element } = render(images);
    expect(element.querySelector('.track')).toBeNull();
    expect(element.querySelector('.dots')).toBeNull();
  });

  it('moves the active dot with the slide swiped into view', async () => {
    const { fixture, element, dots } = render([{ path: 'a.jpg' }, { path: 'b.jpg' }, { path: 'c.jpg' }]);
    const track = element.querySelector('.track') as HTMLElement;

    // Two widths along is the third slide: on a 300 px track, 600 / 300 gives index 2.
    track.scrollLeft = track.clientWidth * 2;
    // Sent by hand so that the handler runs at once; the browser's own scroll event comes later.
    track.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();

    await vi.waitFor(() => expect(dots()[2].classList).toContain('active'));
    // Exactly one active dot also shows that the first one has lost its mark.
    expect(dots().filter((dot) => dot.classList.contains('active'))).toHaveLength(1);
  });
});
