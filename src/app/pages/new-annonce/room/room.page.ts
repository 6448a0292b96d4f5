import { ChangeDetectionStrategy, Component, ElementRef, inject, ViewChild } from '@angular/core';
import { NgModel } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { OrderType } from '../../../api/models/enums';
import { ROOM_TITLE } from '../../../core/constant';
import { DESCRIPTION_MAX_LENGTH, VOLUME_LIMITS } from '../../../core/limits';
import { NewAnnonceService } from '../../../services/new-annonce.service';

/** How a move is estimated. */
export type EstimateType = 'volume' | 'description' | 'image';

/** The wizard's move step: a move estimated by its volume, by a description or by photos only. */
@Component({
  selector: 'app-room',
  templateUrl: './room.page.html',
  styleUrls: ['./room.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoomPage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);

  readonly descriptionMaxLength = DESCRIPTION_MAX_LENGTH;
  readonly volumeLimits = VOLUME_LIMITS;
  selectType?: EstimateType;
  inputVolume?: number | null;
  description = '';
  isSubmited = false;

  /** The volume input takes the focus as soon as it is shown. */
  @ViewChild('volumeInput')
  set volumeInput(input: ElementRef<HTMLInputElement> | undefined) {
    input?.nativeElement.focus();
  }

  /** The volume field's model: its validity is checked on the text as typed. */
  @ViewChild('volumeModel') volumeModel?: NgModel;

  get volumeInvalid(): boolean {
    return typeof this.inputVolume !== 'number' || !!this.volumeModel?.invalid;
  }

  nextOnClick(): void {
    if (this.selectType === 'volume' || this.selectType === 'description') this.isSubmited = true;
    if (this.selectType === 'volume' && !this.volumeInvalid) {
      this.draft.getRoomVolumes(this.inputVolume as number);
    } else if (this.selectType === 'image') {
      this.draft.requiredImage = true;
      this.draft.orderType = OrderType.ROOM;
      this.draft.orderTitle = ROOM_TITLE.BY_IMAGE;
    } else if (this.selectType === 'description' && this.description) {
      this.draft.orderType = OrderType.ROOM;
      this.draft.orderTitle = ROOM_TITLE.BY_DESCRIPTION;
      this.draft.description = this.description;
    } else {
      return;
    }
    this.gotoUploadImage();
  }

  /** A new estimate kind starts from nothing in the draft; what was typed stays on the screen. */
  selectChange(): void {
    this.draft.requiredImage = false;
    this.isSubmited = false;
    this.draft.resetDataRoom();
  }

  gotoUploadImage(): void {
    void this.nav.navigateForward('/new-annonce/package/upload-image');
  }
}
