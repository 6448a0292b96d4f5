import { Component } from '@angular/core';

@Component({
  selector: 'app-change-password',
  template: '<app-screen-placeholder title="Mot de passe" />',
  standalone: false,
})
export class ChangePasswordPage {}
