import { Component } from '@angular/core';

@Component({
  selector: 'app-register',
  template: '<app-screen-placeholder title="Inscription" />',
  standalone: false,
})
export class RegisterComponent {}
