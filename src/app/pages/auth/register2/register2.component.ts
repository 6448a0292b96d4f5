import { Component } from '@angular/core';

@Component({
  selector: 'app-register2',
  template: '<app-screen-placeholder title="Inscription" />',
  standalone: false,
})
export class Register2Component {}
