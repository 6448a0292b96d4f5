import { Component } from '@angular/core';

@Component({
  selector: 'app-login',
  template: '<app-screen-placeholder title="Connexion" />',
  standalone: false,
})
export class LoginComponent {}
