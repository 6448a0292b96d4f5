import { Component } from '@angular/core';

@Component({
  selector: 'app-package',
  template: '<app-screen-placeholder title="Objets" />',
  standalone: false,
})
export class PackagePage {}
