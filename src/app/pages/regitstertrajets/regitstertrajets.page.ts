import { Component } from '@angular/core';

@Component({
  selector: 'app-regitstertrajets',
  template: '<app-screen-placeholder title="Proposer un trajet" />',
  standalone: false,
})
export class RegitstertrajetsPage {}
