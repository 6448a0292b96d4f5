import { Component } from '@angular/core';

@Component({
  selector: 'app-room',
  template: '<app-screen-placeholder title="Déménagement" />',
  standalone: false,
})
export class RoomPage {}
