import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

import { OrderImage } from '../../api/models/Order';

/** A request's photos side by side, one slide per photo, swiped one at a time, with page dots. */
@Component({
  selector: 'app-package-image-slider',
  templateUrl: './package-image-slider.view.html',
  styleUrls: ['./package-image-slider.view.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PackageImageSliderView {
  readonly images = input<readonly OrderImage[] | null | undefined>([]);
  /** Names the photos for assistive technology ("Sofa 1/3"); left out, they count as decoration. */
  readonly label = input('');

  readonly slides = computed(() => this.images() ?? []);
  readonly current = signal(0);

  altOf(index: number): string {
    const label = this.label();
    return label ? `${label} ${index + 1}/${this.slides().length}` : '';
  }

  onScroll(track: HTMLElement): void {
    const width = track.clientWidth;
    if (width > 0) this.current.set(Math.round(track.scrollLeft / width));
  }
}
