import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { PlacePrediction } from '../../native/maps.adapter';
import { PlaceForm, PlaceSearch, PlaceVariant, sideOf } from './place-search';

/**
 * A place field with its predictions and, on the from side, the current-position
 * button. The host screen provides `PlaceSearch` and owns the form record that
 * the field edits in place.
 */
@Component({
  selector: 'app-place-input',
  templateUrl: './place-input.component.html',
  styleUrls: ['./place-input.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PlaceInputComponent {
  protected readonly places = inject(PlaceSearch);

  /** The host's form record. */
  readonly form = input.required<PlaceForm>();
  /** The bound field, also the key of its prediction list. */
  readonly field = input.required<string>();
  readonly variant = input<PlaceVariant>('search');
  /** Catalogue key of the placeholder. */
  readonly placeholder = input('');
  /** Shows the current-position button (from side and pickup point only). */
  readonly locate = input(false);
  /** Focusing the field drops every prediction list of the host (the home tab). */
  readonly dropListsOnFocus = input(false);

  /** A choice's coordinates were taken (the offer form measures the route then). */
  readonly placed = output<string>();

  protected readonly text = computed(() => {
    this.places.changes();
    const value = this.form()[this.field()];
    return typeof value === 'string' ? value : '';
  });
  protected readonly list = computed(() => this.places.items()[this.field()]);
  protected readonly showLocate = computed(() => this.locate() && sideOf(this.field()) !== 'to');

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    void this.places.type(this.form(), this.field(), value, this.variant());
  }

  protected focused(): void {
    if (this.dropListsOnFocus()) this.places.dropLists();
  }

  protected async choose(prediction: PlacePrediction): Promise<void> {
    const taken = await this.places.selectSearchResult(this.form(), prediction, this.field(), this.variant());
    if (taken) this.placed.emit(this.field());
  }

  protected locateMe(): void {
    void this.places.tryGeolocation(this.form(), this.variant());
  }
}
