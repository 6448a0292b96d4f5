import { Component } from '@angular/core';

@Component({
  selector: 'app-notification-language',
  template: '<app-screen-placeholder title="Notifications et langue" />',
  standalone: false,
})
export class NotificationLanguagePage {}
