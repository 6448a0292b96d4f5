import { Component } from '@angular/core';

@Component({
  selector: 'app-initinary-map',
  template: '<app-screen-placeholder title="Itinéraire" />',
  standalone: false,
})
export class InitinaryMapPage {}
