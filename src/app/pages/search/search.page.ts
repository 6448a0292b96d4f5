import { Component } from '@angular/core';

@Component({
  selector: 'app-search',
  template: '<app-screen-placeholder title="Recherche" />',
  standalone: false,
})
export class SearchPage {}
