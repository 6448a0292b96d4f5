import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, merge } from 'rxjs';

import { Address } from '../../api/models/Address';
import { AddressType } from '../../api/models/enums';
import { Order } from '../../api/models/Order';
import { Package } from '../../api/models/Package';
import { AddressApi } from '../../api/services/custom/Address';
import { OrderApi } from '../../api/services/custom/Order';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';

/** One end of the trip as the screen draws it. */
export interface ContactEnd {
  id: 'departure' | 'arrival';
  form: FormGroup;
  address: FormControl<string>;
  name: FormControl<string>;
  phone: FormControl<string>;
  note: FormControl<string>;
  keys: Record<'title' | 'address' | 'name' | 'phone' | 'note', string>;
}

/** The order as this screen loads it. */
export interface ContactOrder extends Order {
  addresses?: Address[];
  packages?: Package[];
}

/** Digits with the usual separators and an optional leading "+": kept as text, so leading zeros stay. */
const PHONE_PATTERN = /^\+?[0-9][0-9 .()-]{4,19}$/;

/** An empty phone is the required check's business; a typed one must look like a phone number. */
export function phoneValidator(control: AbstractControl<string>): ValidationErrors | null {
  const value = (control.value ?? '').trim();
  return value === '' || PHONE_PATTERN.test(value) ? null : { phone: true };
}

const text = () => new FormControl('', { nonNullable: true, validators: Validators.required });
const phone = () => new FormControl('', { nonNullable: true, validators: [Validators.required, phoneValidator] });

export const SAVED_TEXT = 'Success';

/** The contact details of both ends of a request, given before its payment. */
@Component({
  selector: 'app-news-adress',
  templateUrl: './news-adress.page.html',
  styleUrls: ['./news-adress.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsAdressPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(NavController);
  private readonly orderApi = inject(OrderApi);
  private readonly addressApi = inject(AddressApi);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  orderId = '';
  conversationId = '';
  /** The loaded request; nothing is written until it is there. */
  readonly order = signal<ContactOrder | undefined>(undefined);
  readonly saving = signal(false);
  /** Counts loads, so that an overtaken one is dropped. */
  private loadNumber = 0;

  readonly departureAddressForm = new FormGroup({
    noteAddress: text(),
    departureContactName: text(),
    departureContactPhone: phone(),
    departureNote: text(),
  });
  readonly arrivalAddressForm = new FormGroup({
    noteAddress: text(),
    arrivalContactName: text(),
    arrivalContactPhone: phone(),
    arrivalNote: text(),
  });

  /** Any change of either form's status, read by Save's state: the stored values fill them after the load. */
  private readonly formStatus = toSignal(
    merge(this.departureAddressForm.statusChanges, this.arrivalAddressForm.statusChanges),
  );

  /** The two ends as the template draws them: one form each, the same fields under their own keys. */
  readonly ends: readonly ContactEnd[] = [
    {
      id: 'departure',
      form: this.departureAddressForm,
      address: this.departureAddressForm.controls.noteAddress,
      name: this.departureAddressForm.controls.departureContactName,
      phone: this.departureAddressForm.controls.departureContactPhone,
      note: this.departureAddressForm.controls.departureNote,
      keys: {
        title: 'newAddress.departureinfomation',
        address: 'newAddress.departureAddress',
        name: 'newAddress.departureName',
        phone: 'newAddress.departurePhone',
        note: 'newAddress.departureNote',
      },
    },
    {
      id: 'arrival',
      form: this.arrivalAddressForm,
      address: this.arrivalAddressForm.controls.noteAddress,
      name: this.arrivalAddressForm.controls.arrivalContactName,
      phone: this.arrivalAddressForm.controls.arrivalContactPhone,
      note: this.arrivalAddressForm.controls.arrivalNote,
      keys: {
        title: 'newAddress.arrivalifomation',
        address: 'newAddress.arrivalAddress',
        name: 'newAddress.arrivalName',
        phone: 'newAddress.arrivalPhone',
        note: 'newAddress.arrivalNote',
      },
    },
  ];

  ngOnInit(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.orderId = params.get('id') ?? '';
      this.conversationId = params.get('conversationId') ?? '';
      void this.getAnnones();
    });
  }

  /**
   * Save asks for a complete arrival and a departure phone that is empty or a phone number; the departure
   * may otherwise stay incomplete.
   */
  get canSave(): boolean {
    this.formStatus();
    return (
      !!this.order() &&
      !this.saving() &&
      this.arrivalAddressForm.valid &&
      !this.departureAddressForm.controls.departureContactPhone.hasError('phone')
    );
  }

  phoneInvalid(control: AbstractControl): boolean {
    return control.hasError('phone');
  }

  async getAnnones(): Promise<void> {
    const load = ++this.loadNumber;
    this.order.set(undefined);
    try {
      const [order] = await this.loading.during(() =>
        this.orderApi.find<ContactOrder>({ where: { id: this.orderId }, include: ['addresses', 'packages'] }),
      );
      if (load !== this.loadNumber) return;
      if (order) this.fill(order);
      this.order.set(order);
      if (!order) await this.toast.presentError('newAddress.noOrder');
    } catch (error) {
      if (load === this.loadNumber) await this.toast.presentFailure(error);
    }
  }

  private fill(order: ContactOrder): void {
    const detail = (type: AddressType) =>
      (order.addresses ?? []).filter((address) => address.type === type).at(-1)?.detailNotes ?? '';
    // Stored values are the fields' values: saving untouched writes them back as they were.
    this.departureAddressForm.setValue({
      noteAddress: detail(AddressType.ORDER_SENDER_RELATIVE_ADDR),
      departureContactName: order.departureContactName ?? '',
      departureContactPhone: order.departureContactPhone ?? '',
      departureNote: order.departureNote ?? '',
    });
    this.arrivalAddressForm.setValue({
      noteAddress: detail(AddressType.ORDER_RECEIVER_RELATIVE_ADDR),
      arrivalContactName: order.arrivalContactName ?? '',
      arrivalContactPhone: order.arrivalContactPhone ?? '',
      arrivalNote: order.arrivalNote ?? '',
    });
  }

  async saveOnClick(): Promise<void> {
    const orderId = this.order()?.id;
    if (!this.canSave || !orderId) return;
    const departure = this.departureAddressForm.getRawValue();
    const arrival = this.arrivalAddressForm.getRawValue();
    const contacts: Partial<Order> = {
      departureContactName: departure.departureContactName,
      departureContactPhone: departure.departureContactPhone.trim(),
      departureNote: departure.departureNote,
      arrivalContactName: arrival.arrivalContactName,
      arrivalContactPhone: arrival.arrivalContactPhone.trim(),
      arrivalNote: arrival.arrivalNote,
    };
    const end = (type: AddressType) => ({ and: [{ orderId }, { type }] });
    this.saving.set(true);
    try {
      await this.loading.during(() =>
        Promise.all([
          firstValueFrom(this.orderApi.patchAttributes(orderId, contacts)),
          firstValueFrom(
            this.addressApi.upsertWithWhere(end(AddressType.ORDER_SENDER_RELATIVE_ADDR), {
              detailNotes: departure.noteAddress,
            }),
          ),
          firstValueFrom(
            this.addressApi.upsertWithWhere(end(AddressType.ORDER_RECEIVER_RELATIVE_ADDR), {
              detailNotes: arrival.noteAddress,
            }),
          ),
        ]),
      );
    } catch (error) {
      // What was typed stays; Save may be pressed again.
      this.saving.set(false);
      await this.toast.presentFailure(error);
      return;
    }
    void this.toast.presentToast(SAVED_TEXT);
    await this.nav.navigateForward(['payer'], { queryParams: { conversationId: this.conversationId } });
    this.saving.set(false);
  }
}
