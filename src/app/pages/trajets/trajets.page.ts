import { Component } from '@angular/core';

@Component({
  selector: 'app-trajets',
  template: '<app-screen-placeholder title="Mes trajets" />',
  standalone: false,
})
export class TrajetsPage {}
