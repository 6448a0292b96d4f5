import { Component } from '@angular/core';

@Component({
  selector: 'app-preview',
  template: '<app-screen-placeholder title="Aperçu" />',
  standalone: false,
})
export class PreviewPage {}
