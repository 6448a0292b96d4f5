import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-annonce',
  template: '<app-screen-placeholder title="Annonce" />',
  standalone: false,
})
export class DetailAnnoncePage {}
