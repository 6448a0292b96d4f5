import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-trajet',
  template: '<app-screen-placeholder title="Trajet" />',
  standalone: false,
})
export class DetailTrajetPage {}
