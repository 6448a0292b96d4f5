import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A one-colour icon drawn from an image file in the text colour around it, sized by the font size, and
 * hidden from assistive technology (its link or button carries the name). Unlike Ionic's icon, it needs
 * no icon runtime: the first screen shows such icons before anything else of the app is loaded.
 */
@Component({
  selector: 'app-file-icon',
  template: '',
  styleUrl: './file-icon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    'aria-hidden': 'true',
    '[style.--file-icon]': '`url(${src()})`',
  },
})
export class FileIconComponent {
  /** The icon file's address, as `iconFiles` gives it. */
  readonly src = input.required<string>();
}
