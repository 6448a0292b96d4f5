import { NgModule } from '@angular/core';

import { ContainerImageDirective } from './container-image/container-image.directive';
import { GoogleAutocompleteComponentModule } from './google-autocomplete/google-autocomplete.module';

/** Container images and the place autocomplete, for the screens that show them. */
@NgModule({
  declarations: [ContainerImageDirective],
  imports: [GoogleAutocompleteComponentModule],
  exports: [ContainerImageDirective, GoogleAutocompleteComponentModule],
})
export class SharedModule {}
