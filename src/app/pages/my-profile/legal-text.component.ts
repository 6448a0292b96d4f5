/*
 * Draws fixed text from an inline template in which the heading is the only part that varies. No
 * translation pipe is used, so a language switch changes nothing here. The component is
 * standalone: modules list it under imports, not declarations.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The body of the legal pages: the page's heading over a quoted passage, the same in every language. */
@Component({
  selector: 'app-legal-text',
  template: `
    <h2 class="legal-heading">{{ heading() }}</h2>
    <p>Please read the following passage before you use the Vantrel services.</p>
    <blockquote>
      <p>
        We handle your personal information carefully and only to operate the marketplace: your account, requests,
        routes, conversations and payments. You may ask us at any time to review, correct or erase any of the data we
        hold, too.
      </p>
      <footer>Vantrel legal team</footer>
    </blockquote>
  `,
  styles: `
    .legal-heading {
      font-size: 20px;
      font-weight: 600;
    }
    blockquote {
      margin: 16px 0;
      padding: 8px 16px;
      border-left: 4px solid var(--ion-color-primary);
      background: #f4f8f8;
    }
    footer {
      font-size: 14px;
      color: #595959;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalTextComponent {
  /**
   * Required, so a template that uses the component without binding a heading fails to compile.
   */
  readonly heading = input.required<string>();
}
