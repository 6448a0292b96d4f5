import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A fixed invoice layout with sample content: it reads, sends and computes nothing. */
@Component({
  selector: 'app-invoice',
  templateUrl: './invoice.page.html',
  styleUrls: ['./invoice.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoicePage {}
