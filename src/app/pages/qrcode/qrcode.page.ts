import { Component } from '@angular/core';

@Component({
  selector: 'app-qrcode',
  template: '<app-screen-placeholder title="QR code" />',
  standalone: false,
})
export class QrcodePage {}
