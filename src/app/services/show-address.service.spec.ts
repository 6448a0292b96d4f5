/*
 * Pins down which address and which language end up in the place texts and request titles. Each
 * test signs in an account with a chosen language, calls the service and compares the finished
 * text, so the account must be stored before the call that reads it. Account language and display
 * language are set separately, because place texts follow the first and connecting words the
 * second.
 */
import { TestBed } from '@angular/core/testing';

import { Address } from '../api/models/Address';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { ShowAddressService } from './show-address.service';
import { provideTokenStoreInMemory } from '../../testing/memory-sdk-storage';
import { useLanguage } from '../../testing/translations';
import { setUpTestBed } from '../../testing/screen-harness';

/**
 * Every text carries its language as a suffix, so an assertion on "Lyon (de)" proves both the
 * place and the language chosen.
 */
function place(type: string, city: string, region: string): Address {
  return {
    type,
    displayData: {
      fr: { full_display_string: `${city} (fr)`, administrative_area_level_1: `${region} (fr)` },
      en: { full_display_string: `${city} (en)`, administrative_area_level_1: `${region} (en)` },
      de: { full_display_string: `${city} (de)`, administrative_area_level_1: `${region} (de)` },
    },
  };
}

const PARIS = place('ORDER_SENDER_RELATIVE_ADDR', 'Paris', 'Île-de-France');
const LYON = place('ORDER_SENDER_RELATIVE_ADDR', 'Lyon', 'Rhône');
const BERLIN = place('ORDER_RECEIVER_RELATIVE_ADDR', 'Berlin', 'Berlin');
const DETAILED = [place('ORDER_SENDER_DETAILED_ADDR', 'Rue', 'X'), place('ORDER_RECEIVER_DETAILED_ADDR', 'Str', 'Y')];
/**
 * Two senders on purpose: place texts take the last one, Lyon, while titles take the first, Paris.
 * The detailed addresses come at the end, so picking by position instead of type would fail.
 */
const ORDER_ADDRESSES = [PARIS, BERLIN, LYON, ...DETAILED];

describe('ShowAddressService', () => {
  let service: ShowAddressService;
  let auth: LoopBackAuth;

  beforeEach(async () => {
    await setUpTestBed({ language: 'en', providers: provideTokenStoreInMemory() });
    service = TestBed.inject(ShowAddressService);
    auth = TestBed.inject(LoopBackAuth);
  });

  const signIn = (language?: string) => auth.setUser({ id: 'u1', language });

  describe('place texts', () => {
    it.each(['fr', 'en', 'de'])('a request in %s: the last start and end, detailed places passed over', (language) => {
      signIn(language);

      const texts = service.showAddress(ORDER_ADDRESSES);

      expect(texts?.senderLocation.full_display_string).toBe(`Lyon (${language})`);
      expect(texts?.receiveLocation.full_display_string).toBe(`Berlin (${language})`);
    });

    it('a route uses its start and end points; a route around one place has none', () => {
      signIn('de');
      // The copies change only the type, since the type alone decides which point counts as start
      // or end.
      const start = { ...PARIS, type: 'ROUTE_START_POINT' };
      const point = { ...LYON, type: 'ROUTE_POINT' };
      const end = { ...BERLIN, type: 'ROUTE_END_POINT' };

      expect(service.showRouteAddress([start, point, end])).toMatchObject({
        senderLocation: { full_display_string: 'Paris (de)' },
        receiveLocation: { full_display_string: 'Berlin (de)' },
      });
      expect(service.showRouteAddress([start, point])).toBeUndefined();
      // Route types mean nothing to the request lookup, so the same two places yield no result
      // here.
      expect(service.showAddress([start, end])).toBeUndefined();
    });

    // Each row breaks one condition for a result: a known account language, or a start and an end
    // that both have `displayData`. Undefined addresses count as an empty list.
    it.each([
      ['no signed-in account', undefined, ORDER_ADDRESSES],
      ['an account language the app lacks', 'es', ORDER_ADDRESSES],
      ['an end without display texts', 'fr', [PARIS, { type: 'ORDER_RECEIVER_RELATIVE_ADDR' }]],
      ['no end at all', 'fr', [PARIS]],
      ['no addresses', 'fr', undefined],
    ])('yields nothing with %s', (_case, language, addresses) => {
      if (language) signIn(language);

      expect(service.showAddress(addresses)).toBeUndefined();
    });

    it('fills a text missing in the language from another language, then from the picked place', () => {
      signIn('de');
      // With German wanted and only French present, the lookup falls through to the French entry.
      const onlyFrench: Address = {
        type: 'ORDER_SENDER_RELATIVE_ADDR',
        displayData: { fr: { full_display_string: 'Paris, France' } },
      };
      // The German entry exists but holds no text, and there is no other language, so the picked
      // place's `formattedAddress` is used.
      const textless: Address = {
        type: 'ORDER_RECEIVER_RELATIVE_ADDR',
        displayData: { de: {} },
        metadata: { formattedAddress: 'Berlin, Deutschland' },
      };

      const texts = service.showAddress([onlyFrench, textless]);
      expect(texts?.senderLocation.full_display_string).toBe('Paris, France');
      expect(texts?.receiveLocation.full_display_string).toBe('Berlin, Deutschland');

      // An empty `displayData` still passes the check for a missing one, so the result is an empty
      // text rather than undefined.
      const bare = { type: 'ORDER_RECEIVER_RELATIVE_ADDR', displayData: {} };
      expect(service.showAddress([onlyFrench, bare])?.receiveLocation.full_display_string).toBe('');
    });
  });

  describe('request titles', () => {
    // Matches the padding the title puts after its line break, which the comparison checks
    // exactly.
    const SPACES = ' '.repeat(16);
    const parcel = (...names: string[]) => ({ type: 'PACKAGE', packages: names.map((name) => ({ name })) });
    const move = (volume: number | undefined, addresses = ORDER_ADDRESSES) => ({
      type: 'ROOM',
      packages: [{ volume }],
      addresses,
    });

    // Volumes are cut, not rounded: 12.7 gives 12 and 1250.9 gives 1.250. 0.5 is not zero, so it
    // keeps the volume wording and shows 0, while 0 and undefined switch to the regions. Without
    // addresses both regions are empty and only the connecting words and spaces remain.
    it.each([
      ['no packages', { type: 'PACKAGE', packages: [] }, ''],
      ['packages not read', { type: 'ROOM' }, ''],
      ['one object: its name alone', parcel('Sofa'), 'Sofa'],
      ['two objects: a count of 1', parcel('Sofa', 'Lamp'), 'Sofa And 1 Object'],
      ['three objects', parcel('Sofa', 'Lamp', 'Desk'), 'Sofa And 2 Object'],
      ['a move of 12.7 m³', move(12.7), `Move room has \n${SPACES}12  m³ `],
      ['a move of 1250 m³, German digit groups', move(1250.9), `Move room has \n${SPACES}1.250  m³ `],
      ['a move of 0.5 m³', move(0.5), `Move room has \n${SPACES}0  m³ `],
      ['a move of 0 m³: departure region, then arrival', move(0), 'Move room Île-de-France (en) To Berlin (en)'],
      ['a move without volume', move(undefined), 'Move room Île-de-France (en) To Berlin (en)'],
      ['a move without places', move(0, []), 'Move room  To '],
    ])('%s', (_case, order, title) => {
      signIn('en');

      expect(service.showOrderTitle(order)).toBe(title);
    });

    it('takes connecting words from the display language and regions from the account language', async () => {
      signIn('en');
      // Changes the display language only; the account stays English, hence French words around
      // "(en)" regions.
      await useLanguage('fr');

      expect(service.showOrderTitle(parcel('Sofa', 'Lamp', 'Desk'))).toBe('Sofa Et 2 Objet');
      expect(service.showOrderTitle(move(0))).toBe('Déplacer la pièce Île-de-France (en) À Berlin (en)');
    });
  });
});
