import { Component } from '@angular/core';

@Component({
  selector: 'app-legal-documents',
  template: '<app-screen-placeholder title="Documents légaux" />',
  standalone: false,
})
export class LegalDocumentsPage {}
