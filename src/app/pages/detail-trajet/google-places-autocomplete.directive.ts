import { Directive, ElementRef, inject, OnDestroy, OnInit, output, Renderer2 } from '@angular/core';

import { MapService } from '../../services/map/map.service';
import { LatLng, PlacePrediction } from '../../services/map/map.types';

/** A place as the autocomplete hands it over; a text confirmed without a suggestion has no position. */
export interface ChosenPlace {
  formatted_address: string;
  place_id?: string;
  geometry?: { location?: LatLng };
}

let lists = 0;

/**
 * The map service's place suggestions on a plain text input: while the user types, the input offers the
 * predictions of the text; choosing one (or confirming a text) emits the place on `setAddress`.
 */
@Directive({
  selector: 'input[appGooglePlacesAutocomplete]',
  standalone: false,
})
export class GooglePlacesAutocompleteDirective implements OnInit, OnDestroy {
  private readonly maps = inject(MapService);
  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);

  readonly setAddress = output<ChosenPlace>();

  private readonly list: HTMLDataListElement = this.renderer.createElement('datalist');
  private predictions: PlacePrediction[] = [];
  private ready = false;
  private stops: (() => void)[] = [];

  ngOnInit(): void {
    this.list.id = `places-${++lists}`;
    this.renderer.setAttribute(this.input, 'list', this.list.id);
    this.renderer.setAttribute(this.input, 'autocomplete', 'off');
    this.renderer.insertBefore(this.input.parentNode, this.list, this.input.nextSibling);
    void this.maps.load().then(
      () => {
        this.ready = true;
        this.stops = [
          this.renderer.listen(this.input, 'input', () => void this.suggest()),
          this.renderer.listen(this.input, 'change', () => void this.choose()),
        ];
      },
      (error) => console.warn('The map service could not be loaded', error),
    );
  }

  ngOnDestroy(): void {
    this.stops.forEach((stop) => stop());
    this.list.remove();
  }

  private async suggest(): Promise<void> {
    const text = this.input.value;
    const predictions = text.trim() ? await this.maps.getPlacePredictions(text).catch(() => []) : [];
    // A late reply for a text since changed would offer stale places.
    if (!this.ready || text !== this.input.value) {
      return;
    }
    this.predictions = predictions;
    this.list.replaceChildren(
      ...predictions.map((prediction) => {
        const option = document.createElement('option');
        option.value = prediction.description;
        return option;
      }),
    );
  }

  private async choose(): Promise<void> {
    const text = this.input.value;
    if (!text.trim()) {
      return;
    }
    const prediction = this.predictions.find((candidate) => candidate.description === text);
    if (!prediction) {
      this.setAddress.emit({ formatted_address: text });
      return;
    }
    try {
      const details = await this.maps.getPlaceDetails(prediction.place_id);
      this.setAddress.emit({
        formatted_address: details.formatted_address,
        place_id: details.place_id,
        geometry: { location: details.geometry?.location },
      });
    } catch (error) {
      console.warn('No details for the place', prediction.place_id, error);
      this.setAddress.emit({ formatted_address: text, place_id: prediction.place_id });
    }
  }
}
