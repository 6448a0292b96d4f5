import { Component } from '@angular/core';

@Component({
  selector: 'app-news-adress',
  template: '<app-screen-placeholder title="Coordonnées" />',
  standalone: false,
})
export class NewsAdressPage {}
