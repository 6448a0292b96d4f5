import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-message',
  template: '<app-screen-placeholder title="Conversation" />',
  standalone: false,
})
export class DetailMessagePage {}
