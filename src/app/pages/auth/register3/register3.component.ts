import { Component } from '@angular/core';

@Component({
  selector: 'app-register3',
  template: '<app-screen-placeholder title="Inscription" />',
  standalone: false,
})
export class Register3Component {}
