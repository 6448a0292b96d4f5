import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Address, AddressDisplayData } from '../api/models/Address';
import { AddressType, OrderType } from '../api/models/enums';
import { Order } from '../api/models/Order';
import { Package } from '../api/models/Package';
import { CurrentAccount } from './current-account.service';

const DISPLAY_LANGUAGES = ['fr', 'en', 'de'] as const;
type DisplayLanguage = (typeof DISPLAY_LANGUAGES)[number];

/** The start's and the end's place texts of a request or a route. */
export interface PlaceTexts {
  senderLocation: AddressDisplayData;
  receiveLocation: AddressDisplayData;
}

/**
 * The two place texts of a request or a route in the signed-in user's language, and request titles.
 * The language is read from the stored account at each call, so it follows a change of account or language.
 */
@Injectable({ providedIn: 'root' })
export class ShowAddressService {
  private readonly current = inject(CurrentAccount);
  private readonly translate = inject(TranslateService);

  showAddress(addresses: Address[] | null | undefined): PlaceTexts | undefined {
    return this.placeTexts(addresses, AddressType.ORDER_SENDER_RELATIVE_ADDR, AddressType.ORDER_RECEIVER_RELATIVE_ADDR);
  }

  /** A route around one place has no end point and so yields nothing. */
  showRouteAddress(addresses: Address[] | null | undefined): PlaceTexts | undefined {
    return this.placeTexts(addresses, AddressType.ROUTE_START_POINT, AddressType.ROUTE_END_POINT);
  }

  showOrderTitle(order: Order): string {
    const packages: Package[] = order['packages'] ?? [];
    const [first] = packages;
    if (!first) {
      return '';
    }
    if (order.type === OrderType.PACKAGE) {
      const name = first.name ?? '';
      if (packages.length === 1) {
        return name;
      }
      return `${name}${this.word('and')} ${packages.length - 1}${this.word('object')}`;
    }
    const volume = Number(first.volume);
    if (Number.isFinite(volume) && volume !== 0) {
      return `${this.word('moveRom')}\n${' '.repeat(16)}${germanDigits(Math.trunc(volume))}  m³ `;
    }
    const addresses: Address[] = order['addresses'] ?? [];
    const language = this.language();
    const from = addresses.find((a) => a.type === AddressType.ORDER_SENDER_RELATIVE_ADDR);
    const to = addresses.find((a) => a.type === AddressType.ORDER_RECEIVER_RELATIVE_ADDR);
    return (
      `${this.word('moveRomeWithoutVolume')} ${region(from, language)}` + `${this.word('to')} ${region(to, language)}`
    );
  }

  private placeTexts(addresses: Address[] | null | undefined, startType: string, endType: string) {
    const start = findLast(addresses, startType);
    const end = findLast(addresses, endType);
    const language = this.language();
    if (!start?.displayData || !end?.displayData || !language) {
      return undefined;
    }
    return { senderLocation: displayTexts(start, language), receiveLocation: displayTexts(end, language) };
  }

  private language(): DisplayLanguage | undefined {
    const language = this.current.account()?.language;
    return DISPLAY_LANGUAGES.find((known) => known === language);
  }

  /** Connecting words follow the display language, not the account's. */
  private word(key: string): string {
    return this.translate.instant(key);
  }
}

function findLast(addresses: Address[] | null | undefined, type: string): Address | undefined {
  return (addresses ?? []).filter((address) => address.type === type).pop();
}

/** The entries of `displayData`, the wanted language's first and then the others. */
function entriesFor(address: Address, language: DisplayLanguage): AddressDisplayData[] {
  const others = DISPLAY_LANGUAGES.filter((other) => other !== language);
  return [language, ...others].flatMap((lang) => address.displayData?.[lang] ?? []);
}

/**
 * The place's texts in the language; a text the server left out there is taken from another
 * language, and the whole-place text at last from the picked place, so a caller always has a text.
 */
function displayTexts(address: Address, language: DisplayLanguage): AddressDisplayData {
  const entries = entriesFor(address, language);
  const merged: AddressDisplayData = Object.assign({}, ...[...entries].reverse());
  merged.full_display_string =
    entries.find((entry) => entry.full_display_string)?.full_display_string ?? address.metadata?.formattedAddress ?? '';
  return merged;
}

function region(address: Address | undefined, language: DisplayLanguage | undefined): string {
  if (!address || !language) {
    return '';
  }
  return (
    entriesFor(address, language).find((entry) => entry.administrative_area_level_1)?.administrative_area_level_1 ?? ''
  );
}

/** Whole number with a point between groups of three digits (1250 → "1.250"). */
function germanDigits(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
