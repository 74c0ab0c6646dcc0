/*
 * Checks the two pure helpers of the prescription sheet, the QR code's content and the dated
 * heading, without rendering the sheet.
 */
import { config } from '../../config';
import { prescriptionDay, qrPayload } from './prescription_sheet';

describe('the prescription sheet', () => {
  it.each([
    [42, 'prescriptions', `${config.webSite}/verification-ordonnance/42`],
    [42, 'record', '42'],
    [7, 'record', '7'],
  ] as const)('consultation %s opened from %s holds %s', (id, from, payload) => {
    // The expected address is built from `config.webSite`, so the case holds for whichever site is
    // configured.
    expect(qrPayload(id, from)).toBe(payload);
  });

  // A time after the day is ignored, and text that is no date gives "--" instead of an error.
  it.each([
    ['2024-01-05', 'Le 05 janv. 2024'],
    ['2024-03-05 10:00:00', 'Le 05 mars 2024'],
    ['2023-12-31', 'Le 31 déc. 2023'],
    ['demain', 'Le --'],
  ])('%s heads the sheet as %s', (day, text) => {
    expect(prescriptionDay(day)).toBe(text);
  });
});
