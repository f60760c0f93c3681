/*
 * Covers the route details from pure formatting up to the rendered piece. The first tables call
 * `formatDistance` and `routeDetailsView` directly with plain values and compare the exact texts.
 * The nested group renders the component and the title pipe in a small host, which owns the record
 * and the unit flag, so that projection and two-way binding are exercised as a screen would use
 * them.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';

import { AppService } from '../../services/app.service';
import { chooseDateLocale, resetDateLocale } from '../../services/date-locale';
import { RouteRecord, formatDistance, routeDetailsView } from './route-details';
import { RouteDetailsModule } from './route-details.module';

/**
 * Shared base record: tests spread it or replace it whole and never edit it, so their order does
 * not matter.
 */
const REQUEST: RouteRecord = {
  departure_time: '2027-01-05T08:00:00+05:00',
  duration: 9000,
  distance: 412345,
  from_locality: 'Tashkent, Uzbekistan',
  from_address: 'Chilanzar, Tashkent, Uzbekistan',
  to_locality: 'Samarkand',
  to_address: 'Registan Square, Samarkand',
};

describe('route details', () => {
  // Rounding happens after conversion: 1499 m is 1.499 km and shows 1, 1500 m is 1.5 and shows 2,
  // and 2,000,000 m is about 1242.74 miles and shows 1,243. Zero is a real distance, unlike null,
  // which gives the empty text.
  it.each([
    ['412,345 m in km', 412345, true, '412 км'],
    ['412,345 m in miles', 412345, false, '256 ML'],
    ['a half kilometre rounds up', 1500, true, '2 км'],
    ['just under a half rounds down', 1499, true, '1 км'],
    ['thousands get commas', 1234567, true, '1,235 км'],
    ['thousands of miles too', 2_000_000, false, '1,243 ML'],
    ['a distance as text', '80000', true, '80 км'],
    ['zero', 0, true, '0 км'],
    ['none', null, true, ''],
    ['not a number', 'far', false, ''],
  ])('distance: %s', (_name, metres, km, text) => {
    expect(formatDistance(metres, km)).toBe(text);
  });

  // 90,000 seconds is 25 hours: the arrival wraps to 09:00 the next day, and the duration likewise
  // drops the full day and reads 01:00. Without a duration the arrival equals the departure.
  it.each([
    ['2 h 30 min', 9000, '10:30', '02:30'],
    ['over a day starts the clock again', 90000, '09:00', '01:00'],
    ['a duration as text', '3600', '09:00', '01:00'],
    ['no duration', null, '08:00', '00:00'],
  ])('times: %s', (_name, duration, arrival, expected) => {
    const view = routeDetailsView({ ...REQUEST, duration });
    expect(view.departure).toBe('08:00');
    expect(view.arrival).toBe(arrival);
    expect(view.duration).toBe(expected);
  });

  it.each([
    ['en', '5th Jan 2027'],
    ['ru', '5-го янв. 2027'],
  ])('shows the date with the ordinal day in the app zone, in the %s date locale', (language, date) => {
    chooseDateLocale(language);
    // The chosen date locale outlasts a single call, so it is reset in `finally`; a failed
    // expectation would otherwise leave it set for the tests that follow.
    try {
      // 23:30 in Tashkent is still the 5th there, whatever the phone's own zone.
      expect(routeDetailsView({ departure_time: '2027-01-05T18:30:00Z' }).date).toBe(date);
    } finally {
      resetDateLocale();
    }
  });

  describe('the piece', () => {
    @Component({
      template: `<p class="title">{{ record() | routeTitle }}</p>
        <app-route-details [record]="record()" [(showKM)]="km"
          ><span routeSeatRow>seats</span></app-route-details
        >`,
      imports: [RouteDetailsModule],
    })
    class HostComponent {
      readonly record = signal<RouteRecord>(REQUEST);
      km = true;
    }

    function render() {
      TestBed.configureTestingModule({
        imports: [TranslateModule.forRoot(), HostComponent],
        providers: [AppService],
      });
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Queries afresh on each call, so it reads the current text after a `detectChanges`; a
      // missing element gives undefined rather than an error.
      const text = (css: string) => el.querySelector(css)?.textContent?.trim();
      return { fixture, el, text };
    }

    it('titles the route by the localities up to their first comma', () => {
      const { text, fixture } = render();
      expect(text('.title')).toBe('Tashkent - Samarkand');
      // One name without a comma stays whole and the other is cut at its comma, so both paths are
      // covered.
      fixture.componentInstance.record.set({
        from_locality: 'Bukhara',
        to_locality: 'Nukus, Karakalpakstan',
      });
      fixture.detectChanges();
      expect(text('.title')).toBe('Bukhara - Nukus');
    });

    it('puts the seat row first and flips the distance unit on each tap, back on the second', () => {
      const { el, text, fixture } = render();
      // `querySelector` returns the first match in document order, so finding "seats" shows that
      // the projected row precedes the component's own rows.
      expect(el.querySelector('.route-rows .route-row')?.textContent?.trim()).toBe('seats');
      const unit = el.querySelector<HTMLButtonElement>('.route-row__unit')!;
      expect(text('.route-row__unit')).toBe('412 км');
      unit.click();
      fixture.detectChanges();
      expect(text('.route-row__unit')).toBe('256 ML');
      // The flip must also reach the host's field through `[(showKM)]`, not just change the text.
      expect(fixture.componentInstance.km).toBe(false);
      unit.click();
      fixture.detectChanges();
      expect(text('.route-row__unit')).toBe('412 км');
    });
  });
});
