import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile',
  template: '<app-screen-placeholder title="Profil & Paramètres" />',
  standalone: false,
})
export class MyProfilePage {}
