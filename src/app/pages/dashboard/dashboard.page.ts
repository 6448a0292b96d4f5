import { Component } from '@angular/core';

@Component({
  selector: 'app-dashboard',
  template: '<app-screen-placeholder title="Tableau de bord" />',
  standalone: false,
})
export class DashboardPage {}
