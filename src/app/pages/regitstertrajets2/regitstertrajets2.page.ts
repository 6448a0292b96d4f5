import { Component } from '@angular/core';

@Component({
  selector: 'app-regitstertrajets2',
  template: '<app-screen-placeholder title="Proposer un trajet" />',
  standalone: false,
})
export class Regitstertrajets2Page {}
