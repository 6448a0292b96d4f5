import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { NOTE_MAX_LENGTH } from '../../../core/limits';
import { NewAnnonceService } from '../../../services/new-annonce.service';

/** The wizard's optional note for the delivery person. */
@Component({
  selector: 'app-notes',
  templateUrl: './notes.page.html',
  styleUrls: ['./notes.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotesPage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);

  readonly maxLength = NOTE_MAX_LENGTH;
  /** Taken from the draft once the screen is entered, after its first drawing. */
  readonly textNote = signal('');

  ionViewDidEnter(): void {
    if (this.draft.notes) this.textNote.set(this.draft.notes);
  }

  nextOnClick(): void {
    this.draft.getNote(this.textNote());
    void this.nav.navigateForward('new-annonce/room/upload-image/address/notes/budget');
  }

  backNav(): void {
    this.draft.getNote(this.textNote());
    void this.nav.pop();
  }
}
