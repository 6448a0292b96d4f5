import { Directive, ElementRef, inject, input, OnChanges, SimpleChanges } from '@angular/core';

import { FileContainer } from '../../core/constant';
import { ContainerUrlService } from '../../services/container-url.service';

const DEFAULT_AVATAR = 'assets/img/default-avatar.jpg';
const DEFAULT_IMAGE = 'assets/img/imageDefault.png';

/**
 * Shows a stored picture of a file container on an image element, or a default picture when
 * there is none: `<img appContainerImage containerId="pic-avatar" [path]="account.avatar" />`.
 */
@Directive({
  selector: 'img[appContainerImage]',
  standalone: false,
})
export class ContainerImageDirective implements OnChanges {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly containerUrls = inject(ContainerUrlService);

  readonly containerId = input('');
  readonly path = input<string | null | undefined>('');

  // A change of `containerId` alone keeps the picture.
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['path'] || Object.values(changes).some((change) => change.firstChange)) {
      this.changeImage();
    }
  }

  changeImage(): void {
    this.image.nativeElement.src = this.getImageUrl(this.path());
  }

  getImageUrl(path: string | null | undefined): string {
    if (path) {
      return this.containerUrls.downloadUrl(this.containerId(), path);
    }
    return this.containerId() === FileContainer.AVATAR ? DEFAULT_AVATAR : DEFAULT_IMAGE;
  }
}
