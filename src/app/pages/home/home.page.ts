import { Component } from '@angular/core';

@Component({
  selector: 'app-home',
  template: '<app-screen-placeholder title="Vantrel" />',
  standalone: false,
})
export class HomePage {}
