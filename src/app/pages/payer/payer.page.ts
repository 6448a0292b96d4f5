import { Component } from '@angular/core';

@Component({
  selector: 'app-payer',
  template: '<app-screen-placeholder title="Paiement" />',
  standalone: false,
})
export class PayerPage {}
