import { Component } from '@angular/core';

@Component({
  selector: 'app-forgot-password',
  template: '<app-screen-placeholder title="Mot de passe oublié" />',
  standalone: false,
})
export class ForgotPasswordPage {}
