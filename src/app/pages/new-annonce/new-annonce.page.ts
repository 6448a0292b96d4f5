import { Component } from '@angular/core';

@Component({
  selector: 'app-new-annonce',
  template: '<app-screen-placeholder title="Nouvelle annonce" />',
  standalone: false,
})
export class NewAnnoncePage {}
