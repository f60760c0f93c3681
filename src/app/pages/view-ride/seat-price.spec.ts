import { formatPrice } from '../../components/ride-card/ride-card-view';

// The seat row of the ride details prints the price as the trip cards do.
describe('the seat price', () => {
  it.each<[unknown, string]>([
    [5, '005'],
    [50, '050'],
    [0, '000'],
    [999, '999'],
    [150000, '150,000'],
    [1000000, '1,000,000'],
    ['120000', '120,000'],
    [1234.5, '1,235'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['free', ''],
  ])('%j prints as %j', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});
