import { Component } from '@angular/core';

@Component({
  selector: 'app-mes-message',
  template: '<app-screen-placeholder title="Mes messages" />',
  standalone: false,
})
export class MesMessagePage {}
