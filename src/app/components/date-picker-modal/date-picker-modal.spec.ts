/*
 * Checks both halves of picking a date: the service, which opens the modal and turns the way it
 * closed into a value or null, and the modal component, which settles its inner picker before it
 * closes. Each half runs against fakes that return a set result or log their calls, so no modal or
 * template is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ComponentService } from '../../services/components.service';
import { DatePickerModalComponent, TEN_MINUTE_STEPS } from './date-picker-modal.component';
import { DatePickerService } from './date-picker.service';

describe('DatePickerService', () => {
  // `result` is what the fake modal reports on dismissal, so a test sets the closing role and data
  // without any user action.
  function setUp(result: { data?: unknown; role?: string }) {
    const components = {
      getModal: vi.fn(async () => ({
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => result),
      })),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ComponentService, useValue: components }] });
    return { pickers: TestBed.inject(DatePickerService), components };
  }

  it('opens the picker with the screen settings', async () => {
    const s = setUp({ role: 'cancel' });
    await s.pickers.pick({
      value: '2026-05-01T10:00:00.000+05:00',
      presentation: 'time-date',
      locale: 'oz',
      min: '2026-04-30T09:00:00.000+05:00',
      minuteValues: TEN_MINUTE_STEPS,
      doneFirst: true,
    });
    expect(s.components.getModal).toHaveBeenCalledWith(
      DatePickerModalComponent,
      {
        value: '2026-05-01T10:00:00.000+05:00',
        presentation: 'time-date',
        locale: 'oz',
        min: '2026-04-30T09:00:00.000+05:00',
        minuteValues: '0,10,20,30,40,50',
        doneFirst: true,
      },
      'date-picker-modal',
    );
  });

  // Both the role and the data count: the last row carries a date but closes with `backdrop`, and
  // still has to give null.
  it.each([
    ['done gives the picked value', { data: '2026-05-02T00:00:00', role: 'done' }, '2026-05-02T00:00:00'],
    ['cancel keeps the field', { data: null, role: 'cancel' }, null],
    ['a modal closed otherwise keeps the field', { data: '2026-05-02', role: 'backdrop' }, null],
  ])('%s', async (_name, result, expected) => {
    const s = setUp(result);
    expect(await s.pickers.pick({ value: '2026-05-01', presentation: 'date', locale: 'ru' })).toBe(expected);
  });
});

describe('DatePickerModalComponent', () => {
  function setUp() {
    const events: string[] = [];
    const modals = {
      dismiss: vi.fn(async (data: unknown, role: string) => (events.push(`dismiss ${data} ${role}`), true)),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const picker = TestBed.runInInjectionContext(() => new DatePickerModalComponent());
    const datetime = {
      value: '2026-05-01T10:00:00',
      confirm: vi.fn(async () => {
        // The value moves from the 1st to the 3rd only inside `confirm`, so a component that read
        // it before awaiting this call would dismiss with the old day.
        events.push('confirm');
        datetime.value = '2026-05-03T10:00:00';
      }),
      cancel: vi.fn(async () => void events.push('cancel')),
    };
    // The cast reaches the private field that the view query would otherwise set.
    (picker as unknown as { datetime: unknown }).datetime = datetime;
    return { picker, events };
  }

  it('done confirms the pending selection, then closes the modal with it', async () => {
    const s = setUp();
    await s.picker.confirm();
    expect(s.events).toEqual(['confirm', 'dismiss 2026-05-03T10:00:00 done']);
  });

  it('cancel drops the pending selection, then closes the modal', async () => {
    const s = setUp();
    await s.picker.cancel();
    expect(s.events).toEqual(['cancel', 'dismiss null cancel']);
  });
});
