/*
 * Checks that `facilityRows` accepts only 1 or '1' as on and follows the table's order, not the
 * record's.
 */
import { facilityRows } from './facility-rows';

describe('FacilityList', () => {
  it.each([
    [
      'every flag on, in the fixed order',
      { luggage: 1, twobs: 1, ac: 1, package: 1 },
      ['package', 'ac', 'twobs', 'luggage'],
    ],
    ['flags as text', { ac: '1', luggage: '0' }, ['ac']],
    ['no flag on', { package: 0, ac: null }, []],
    ['flags without a row of their own', { baby_seat: 1, auto_approve: 1, twobs: 1 }, ['twobs']],
    ['values that are not exactly 1', { package: 2, ac: true, luggage: 'yes' }, []],
    ['no record', null, []],
  ])('%s', (_name, record, flags) => {
    // The cast lets a case pass values of any type, such as `true` or 'yes'.
    expect(facilityRows(record as never).map((row) => row.flag)).toEqual(flags);
  });
});
