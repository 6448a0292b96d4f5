import { Component } from '@angular/core';

@Component({
  selector: 'app-informations',
  template: '<app-screen-placeholder title="Informations" />',
  standalone: false,
})
export class InformationsPage {}
