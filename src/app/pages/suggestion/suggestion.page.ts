import { Component } from '@angular/core';

@Component({
  selector: 'app-suggestion',
  template: '<app-screen-placeholder title="Suggestions" />',
  standalone: false,
})
export class SuggestionPage {}
