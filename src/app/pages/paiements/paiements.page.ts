import { Component } from '@angular/core';

@Component({
  selector: 'app-paiements',
  template: '<app-screen-placeholder title="Mes paiements" />',
  standalone: false,
})
export class PaiementsPage {}
