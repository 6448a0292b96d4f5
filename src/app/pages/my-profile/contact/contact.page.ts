import { Component } from '@angular/core';

@Component({
  selector: 'app-contact',
  template: '<app-screen-placeholder title="Contact" />',
  standalone: false,
})
export class ContactPage {}
