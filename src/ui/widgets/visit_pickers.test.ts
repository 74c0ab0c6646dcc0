/*
 * Checks the range of days offered for a measurement and the label shown for a payment state.
 */
import { measureDayBounds } from './visit_pickers';
import { paymentText } from './visit_details';

describe('measureDayBounds', () => {
  // Months count from 0, so 5 is June. 2014 has no 29 February, hence the 28th.
  it.each([
    [new Date(2030, 5, 15, 10), '2012-06-15', '2030-06-15'],
    [new Date(2032, 1, 29, 23, 59), '2014-02-28', '2032-02-29'],
  ])('%s: from %s to %s', (now, min, max) => {
    expect(measureDayBounds(now)).toEqual({ min, max });
  });
});

describe('paymentText', () => {
  it.each([
    [1, 'Payé'],
    [0, 'Non payé'],
  ])('paid %d shows %s', (paid, label) => {
    expect(paymentText(paid).label).toBe(label);
  });
});
