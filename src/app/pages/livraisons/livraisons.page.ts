import { Component } from '@angular/core';

@Component({
  selector: 'app-livraisons',
  template: '<app-screen-placeholder title="Mes livraisons" />',
  standalone: false,
})
export class LivraisonsPage {}
