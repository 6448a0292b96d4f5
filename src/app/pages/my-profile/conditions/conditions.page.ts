import { Component } from '@angular/core';

@Component({
  selector: 'app-conditions',
  template: '<app-screen-placeholder title="Conditions d\'utilisation" />',
  standalone: false,
})
export class ConditionsPage {}
