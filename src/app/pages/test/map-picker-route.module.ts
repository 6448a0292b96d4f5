import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MapViewComponent } from '../../components/map-view/map-view.component';
import { MapViewComponentModule } from '../../components/map-view/map-view.module';

/** The map picker shown as a page at "test", fetched on first use so the map code stays out of the start-up. */
@NgModule({
  imports: [MapViewComponentModule, RouterModule.forChild([{ path: '', component: MapViewComponent }])],
})
export class MapPickerRouteModule {}
