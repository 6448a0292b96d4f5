import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-annonce-qrcode',
  template: '<app-screen-placeholder title="Annonce" />',
  standalone: false,
})
export class DetailAnnonceQrcodePage {}
