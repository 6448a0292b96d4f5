import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { FileContainer } from '../../core/constant';

/** One photo of a request, from the "pic-package" container; an empty path shows the default picture. */
@Component({
  selector: 'app-package-image-slide',
  template: `<img appContainerImage [containerId]="container" [path]="path()" [alt]="alt()" />`,
  styleUrls: ['./package-image-slide.view.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PackageImageSlideView {
  readonly path = input<string | null | undefined>('');
  readonly alt = input('');
  readonly container = FileContainer.PACKAGE;
}
