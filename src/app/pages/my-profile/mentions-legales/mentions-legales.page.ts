import { Component } from '@angular/core';

@Component({
  selector: 'app-mentions-legales',
  template: '<app-screen-placeholder title="Mentions légales" />',
  standalone: false,
})
export class MentionsLegalesPage {}
