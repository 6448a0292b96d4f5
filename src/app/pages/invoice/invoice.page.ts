import { Component } from '@angular/core';

@Component({
  selector: 'app-invoice',
  template: '<app-screen-placeholder title="Facture" />',
  standalone: false,
})
export class InvoicePage {}
