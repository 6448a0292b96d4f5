/*
 * Opens the map picker in a real Ionic modal over the offline map and follows a place from the
 * flag to the result handed back on closing. The device position decides where the flag starts;
 * dragging the flag or panning the map triggers a new lookup, whose outcome fills the address
 * field and enables Confirm. Mouse drags use pixel offsets worked out from the elements' boxes, so
 * they depend on the map's scale. The tests also cover a failing position, leaving with Back, and
 * closing the picker while the map service is still loading.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { userEvent } from 'vitest/browser';

import { MAP_API_KEY } from '../../services/map/map-api-key';
import { MapService } from '../../services/map/map.service';
import { LatLng } from '../../services/map/map.types';
import { OfflineMapService } from '../../services/map/offline/offline-map.service';
import { GeolocationAdapter } from '../../services/platform/geolocation.adapter';
import { NativeSettingsAdapter, SettingsPage } from '../../services/platform/native-settings.adapter';
import { MapViewComponent, MapViewResult } from './map-view.component';
import { MapViewComponentModule } from './map-view.module';
import { setUpTestBed } from '../../../testing/screen-harness';
import { removeOverlays } from '../../../testing/overlays';

const PARIS: LatLng = { lat: 48.8566, lng: 2.3522 };
/** About 9.3 km east of the centre of Paris: just outside the places the offline map knows. */
const EAST_OF_PARIS: LatLng = { lat: 48.8566, lng: 2.4795 };

/**
 * A null position makes reads fail. Passing `maps` or `settings` replaces the harness's own
 * provider.
 */
async function openPicker(position: LatLng | null, maps?: MapService, settings?: NativeSettingsAdapter) {
  await setUpTestBed({
    imports: [MapViewComponentModule],
    language: null,
    providers: [
      { provide: MAP_API_KEY, useValue: '' },
      {
        provide: GeolocationAdapter,
        useValue: {
          // The rejected promise is created when the position is null and a read takes place, so
          // no rejection is left unhandled beforehand.
          getCurrentPosition: async () => position ?? Promise.reject(new Error('Location services are off')),
          requestHighAccuracy: async () => true,
        },
      },
      ...(maps ? [{ provide: MapService, useValue: maps }] : []),
      ...(settings ? [{ provide: NativeSettingsAdapter, useValue: settings }] : []),
    ],
  });
  const modal = await TestBed.inject(ModalController).create({ component: MapViewComponent });
  await modal.present();
  const picker = modal.querySelector('app-map-view') as HTMLElement;
  const confirm = picker.querySelector('.confirm ion-button') as HTMLIonButtonElement;
  const field = picker.querySelector('.address-field input') as HTMLInputElement;
  // The flag appears once the map has loaded and been drawn. With a map service of its own a test
  // may hold that loading back, and waiting here would then time out.
  if (!maps) {
    await vi.waitFor(() => expect(picker.querySelector('.offline-map-marker')).not.toBeNull());
  }
  // `onDidDismiss` listens for the coming dismissal, so it is called here, before a test closes
  // the modal; called afterwards it would never resolve.
  return { modal, picker, confirm, field, result: modal.onDidDismiss<MapViewResult>() };
}

/** Every lookup and render the picker has started is done: what would come later has come. */
const settled = () => TestBed.inject(ApplicationRef).whenStable();

afterEach(removeOverlays);

describe('MapViewComponent', () => {
  it("on a phone whose position cannot be read, opens the app's page of the system settings", async () => {
    const settings = { available: true, open: vi.fn(async (_page: SettingsPage) => undefined) };
    await openPicker(null, undefined, settings);

    await vi.waitFor(() => expect(settings.open).toHaveBeenCalledWith('application_details'));
    await settled();
    // Counted after the picker has become stable, so that a second opening would have shown up by
    // now.
    expect(settings.open).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('keeps Confirm disabled until a place is found, then hands that place back', async () => {
    const { picker, confirm, field, result } = await openPicker(EAST_OF_PARIS);
    await settled();
    expect(field.value).toBe('');
    expect(confirm.disabled).toBe(true);
    // A click on the disabled button must do nothing, so the modal is still in the document
    // afterwards.
    confirm.click();
    await settled();
    expect(document.querySelector('ion-modal')).not.toBeNull();

    // Drag the flag some 600 m west, into Paris.
    const flag = picker.querySelector('.offline-map-marker') as HTMLElement;
    const surface = picker.querySelector('.offline-map') as HTMLElement;
    const at = flag.getBoundingClientRect();
    const box = surface.getBoundingClientRect();
    // Grabs the flag 2 px above its tip and drops it at the same height, 190 px further left. At
    // zoom 15 a pixel is about 3.14 m at this latitude, so that is some 597 m, which brings the
    // flag from about 9.3 km to 8.7 km from the centre of Paris. The target is measured from the
    // surface's corner, hence the subtraction of `box.left` and `box.top`.
    await userEvent.dragAndDrop(flag, surface, {
      sourcePosition: { x: at.width / 2, y: at.height - 2 },
      targetPosition: { x: at.left - box.left + at.width / 2 - 190, y: at.bottom - box.top - 2 },
    } as object);

    await vi.waitFor(() => expect(field.value).toBe('Paris, France'));
    expect(confirm.disabled).toBe(false);
    confirm.click();

    // The location handed back is that of the place found, the centre of Paris, and not the point
    // where the flag was dropped.
    expect((await result).data).toEqual({
      address: { formattedAddress: 'Paris, France', placeId: 'offline-fr-paris', location: PARIS },
    });
  });

  it('drops a fresh flag at the centre after a pan and looks up the place there', async () => {
    const { picker, field } = await openPicker(PARIS);
    // The first lookup has to be over before the pan, or its address could be mistaken for the
    // outcome of the pan.
    await vi.waitFor(() => expect(field.value).toBe('Paris, France'));
    const firstFlag = picker.querySelector('.offline-map-marker');
    const surface = picker.querySelector('.offline-map') as HTMLElement;
    const { width, height } = surface.getBoundingClientRect();

    // 10 Rue de Rivoli lies some 158 px east and 35 px south of the centre of Paris at zoom 15.
    await userEvent.dragAndDrop(surface, surface, {
      sourcePosition: { x: width / 2 + 60, y: height / 2 + 100 },
      targetPosition: { x: width / 2 + 60 - 158, y: height / 2 + 100 - 35 },
    } as object);

    await vi.waitFor(() => expect(field.value).toBe('10 Rue de Rivoli, 75004 Paris, France'));
    const flags = picker.querySelectorAll('.offline-map-marker');
    expect(flags).toHaveLength(1);
    // Another element than before, and still a single one: the old flag was taken away and not
    // moved.
    expect(flags[0]).not.toBe(firstFlag);
    const { left, top } = (flags[0] as HTMLElement).style;
    // The flag's `left` and `top` are pixels within the surface; three digits allow a difference
    // below 0.0005 px.
    expect(parseFloat(left)).toBeCloseTo(width / 2, 3);
    expect(parseFloat(top)).toBeCloseTo(height / 2, 3);
  });

  it('draws no map once it is closed before the map service has loaded', async () => {
    let loaded!: () => void;
    const maps = new OfflineMapService();
    // Keeps the resolve function of the load, so the test decides when loading ends. `loaded` gets
    // its value when the picker calls `load()`, which happens on opening.
    maps.load = () => new Promise<void>((resolve) => (loaded = resolve));
    const createMap = vi.spyOn(maps, 'createMap');
    const { picker, result } = await openPicker(PARIS, maps);

    (picker.querySelector('ion-button.back') as HTMLElement).click();
    await result;
    // The picker must be out of the document before loading ends, as the case in question is a
    // load that finishes after the component is gone.
    await vi.waitFor(() => expect(picker.isConnected).toBe(false));
    loaded();
    await settled();

    expect(createMap).not.toHaveBeenCalled();
  });

  it('finds the place under the device position at once; the field takes no typing; Back hands back nothing', async () => {
    const { picker, confirm, field, result } = await openPicker({ lat: 51.50341, lng: -0.12762 });

    await vi.waitFor(() => expect(field.value).toBe('10 Downing Street, London SW1A 2AA, UK'));
    expect(confirm.disabled).toBe(false);
    // The field displays the place found and is not a search box: a typed letter must leave the
    // address as it was.
    await userEvent.type(field, 'x');
    expect(field.value).toBe('10 Downing Street, London SW1A 2AA, UK');

    (picker.querySelector('ion-button.back') as HTMLElement).click();

    // A place had been found and could have been confirmed, yet Back closes the modal without
    // data, so the caller can tell leaving from choosing.
    expect((await result).data).toBeUndefined();
  });
});
