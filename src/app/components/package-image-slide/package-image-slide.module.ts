import { NgModule } from '@angular/core';

import { SharedModule } from '../shared.module';
import { PackageImageSlideView } from './package-image-slide.view';
import { PackageImageSliderView } from './package-image-slider.view';

/** The photo slide of a request (preview of a new request, request detail), and the slider of all its photos. */
@NgModule({
  declarations: [PackageImageSlideView, PackageImageSliderView],
  imports: [SharedModule],
  exports: [PackageImageSlideView, PackageImageSliderView],
})
export class PackageImageSlideModule {}
