import { Component } from '@angular/core';

@Component({
  selector: 'app-bank-info',
  template: '<app-screen-placeholder title="Coordonnées bancaires" />',
  standalone: false,
})
export class BankInfoPage {}
