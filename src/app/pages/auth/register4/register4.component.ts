import { Component } from '@angular/core';

@Component({
  selector: 'app-register4',
  template: '<app-screen-placeholder title="Inscription" />',
  standalone: false,
})
export class Register4Component {}
