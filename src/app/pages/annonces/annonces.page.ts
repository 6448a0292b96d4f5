import { Component } from '@angular/core';

@Component({
  selector: 'app-annonces',
  template: '<app-screen-placeholder title="Mes annonces" />',
  standalone: false,
})
export class AnnoncesPage {}
