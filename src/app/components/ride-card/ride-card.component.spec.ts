/*
 * Renders two ride cards inside a small host component and reads their texts back from the page.
 * `setUp` registers the Russian and English catalogues but selects no language, and replaces
 * `UserService` with a stub that only answers `avatar`. The cases then change the language or the
 * catalogue, run change detection and compare what the cards show.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService } from '@ngx-translate/core';

import { Trip } from '../../models/trip';
import { UserService } from '../../services/user.service';
import { RideCardModule } from './ride-card.module';

const trip = (id: number, price: number): Trip =>
  ({
    id,
    slug: `trip-${id}`,
    departure_time: '2030-01-02T08:00:00+05:00',
    duration: 5400,
    price,
    available_seats: 3,
    from_locality: 'Tashkent',
    to_locality: 'Samarkand',
    driver: { id: 11, name: 'Rustam', avatar: '' },
  }) as Trip;

@Component({
  template: `@for (t of trips(); track t.id) {
    <app-ride-card [trip]="t"></app-ride-card>
  }`,
  imports: [RideCardModule],
})
class HostComponent {
  /**
   * The prices differ so that the expected lists also prove the order of the cards and that each
   * shows its own trip.
   */
  readonly trips = signal([trip(1, 90000), trip(2, 120000)]);
}

function setUp() {
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), HostComponent],
    providers: [{ provide: UserService, useValue: { avatar: () => 'assets/images/avatar.png' } }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('ru', { sum: 'сум' });
  translate.setTranslation('en', { sum: 'Sum' });
  const fixture = TestBed.createComponent(HostComponent);
  const el = fixture.nativeElement as HTMLElement;
  // A function, so each call reads the page as it is now; the price and the currency come out
  // joined, as in "90,000sum".
  const prices = () => [...el.querySelectorAll('.ride-card__price')].map((p) => p.textContent?.trim());
  return { fixture, translate, prices };
}

describe('RideCard', () => {
  it('shows the currency of the interface language on every card and follows a change of language', async () => {
    const { fixture, translate, prices } = setUp();
    await fixture.whenStable();
    fixture.detectChanges();
    // No language yet: the key stands in, as the translate pipe shows it.
    expect(prices()).toEqual(['90,000sum', '120,000sum']);

    translate.use('ru');
    fixture.detectChanges();
    expect(prices()).toEqual(['90,000сум', '120,000сум']);

    translate.use('en');
    fixture.detectChanges();
    expect(prices()).toEqual(['90,000Sum', '120,000Sum']);

    // A catalogue entry changed while the language stays.
    translate.setTranslation('en', { sum: 'UZS' });
    // The language is still English here, so the label can only follow through the catalogue's own
    // change event; listening to language changes alone would leave "Sum" on the cards.
    fixture.detectChanges();
    expect(prices()).toEqual(['90,000UZS', '120,000UZS']);
  });

  it('shows times, places and the driver of its trip', () => {
    const { fixture } = setUp();
    fixture.detectChanges();
    // Takes the first card only, so each list holds the texts of trip 1.
    const card = (fixture.nativeElement as HTMLElement).querySelector('app-ride-card')!;
    const texts = (selector: string) =>
      [...card.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    // The second time is the arrival: 08:00 plus 5400 seconds, an hour and a half.
    expect(texts('.ride-card__time')).toEqual(['08:00', '09:30']);
    expect(texts('.ride-card__date')).toEqual(['02/01/2030']);
    expect(texts('.ride-card__place')).toEqual(['Tashkent', 'Samarkand']);
    expect(texts('.driver-row__name')).toEqual(['Rustam']);
  });
});
