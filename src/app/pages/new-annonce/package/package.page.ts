import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgForm } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { DesiredPackageEstimatedSize, OrderType } from '../../../api/models/enums';
import { Package } from '../../../api/models/Package';
import { PACKAGE_NAME_MAX_LENGTH, QUANTITY_LIMITS, SIZE_LIMITS, WEIGHT_LIMITS } from '../../../core/limits';
import { NumberLimits } from '../../../core/typed-number';
import { NewAnnonceService } from '../../../services/new-annonce.service';

/** One object's card: the record it edits and the way its size is given. */
export interface PackageCard {
  /** Exact dimensions (true) or a size class (false). */
  iKnowTheSizePackage: boolean;
  Package: Package;
  /** Names the card's own form controls, so that two cards never share one. */
  key: number;
}

/** The size classes offered for an object; "XL" is a route's class only. */
export const OFFERED_SIZES = [
  DesiredPackageEstimatedSize.S,
  DesiredPackageEstimatedSize.M,
  DesiredPackageEstimatedSize.L,
] as const;

/** A number field of a card: its limits and the message that tells them. */
interface NumberRule {
  limits: NumberLimits;
  message: string;
}

const QUANTITY_RULE: NumberRule = { limits: QUANTITY_LIMITS, message: 'newAnnonce.limits.quantity' };
const SIZE_RULE: NumberRule = { limits: SIZE_LIMITS, message: 'newAnnonce.limits.size' };
const WEIGHT_RULE: NumberRule = { limits: WEIGHT_LIMITS, message: 'newAnnonce.limits.weight' };

/** The number fields of a card, by the name of their control. */
const NUMBER_RULES = {
  quantity: QUANTITY_RULE,
  length: SIZE_RULE,
  width: SIZE_RULE,
  height: SIZE_RULE,
  weight: WEIGHT_RULE,
  weightEstimated: WEIGHT_RULE,
} as const;

/** A message under a card, with the limit it names. */
export interface FieldProblem {
  key: string;
  max: number;
}

/** The wizard's object list: one card per object, with its count, name and either its sizes or a size class. */
@Component({
  selector: 'app-package',
  templateUrl: './package.page.html',
  styleUrls: ['./package.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PackagePage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);

  readonly sizes = OFFERED_SIZES;
  readonly rules = NUMBER_RULES;
  readonly nameMaxLength = PACKAGE_NAME_MAX_LENGTH;
  /** Rebuilt from the draft once the screen is entered, after its first drawing; a card's fields are typed into it. */
  readonly cardPackages = signal<PackageCard[]>([]);
  packakes: Package[] = [];
  isSubmited = false;
  private nextKey = 0;

  constructor() {
    addIcons({ trashOutline });
  }

  /** Cards rebuilt from the draft's own records, each in the way it was stored. */
  ionViewDidEnter(): void {
    const packages = this.draft.packages;
    if (!packages) return;
    this.cardPackages.set(packages.map((record) => this.card(record, !record.estimatedSize)));
  }

  addNewPackage(): void {
    this.cardPackages.update((cards) => [...cards, this.card({}, false)]);
    this.isSubmited = false;
  }

  deletePackage(position: number): void {
    this.cardPackages.update((cards) => cards.filter((_, at) => at !== position));
    if (!this.cardPackages().length) this.isSubmited = false;
  }

  nextOnClick(form: NgForm): void {
    this.isSubmited = true;
    if (form.invalid) return;
    // The way not taken goes to the server as null; what was typed there stays on the card until then.
    this.packakes = this.cardPackages().map(({ iKnowTheSizePackage, Package: record }) => {
      record.name = record.name?.trim();
      return iKnowTheSizePackage
        ? Object.assign(record, { estimatedSize: null })
        : Object.assign(record, { length: null, width: null, height: null });
    });
    this.draft.orderType = OrderType.PACKAGE;
    this.draft.getListPackages(this.packakes);
    void this.nav.navigateForward('new-annonce/package/upload-image');
  }

  backNav(): void {
    void this.nav.navigateBack('new-annonce');
  }

  /** The control of a card's field, named as the template names it. */
  controlName(field: string, card: PackageCard): string {
    return `${field}-${card.key}`;
  }

  /** What the card's filled fields do not meet, one message per kind of field. */
  problems(form: NgForm, card: PackageCard): FieldProblem[] {
    const problems = new Map<string, FieldProblem>();
    const name = form.controls[this.controlName('name', card)]?.errors;
    if (name?.['pattern'] || name?.['maxlength']) {
      problems.set('name', { key: 'newAnnonce.limits.name', max: PACKAGE_NAME_MAX_LENGTH });
    }
    for (const [field, rule] of Object.entries(NUMBER_RULES)) {
      const errors = form.controls[this.controlName(field, card)]?.errors;
      if (errors?.['number'] || errors?.['limits']) {
        problems.set(rule.message, { key: rule.message, max: rule.limits.max });
      }
    }
    return [...problems.values()];
  }

  private card(record: Package, iKnowTheSizePackage: boolean): PackageCard {
    return { iKnowTheSizePackage, Package: record, key: this.nextKey++ };
  }
}
