/*
 * Checks how a rating becomes the form that is sent: the note's text, the order of the fields and
 * the string encodeForm makes of them.
 */
import { encodeForm } from '../../business/services/api';
import { localDateTime } from '../../utils/dates';
import { decimalText, ratingFields } from './rating_dialog_body';

describe('the rating form', () => {
  it.each([
    [0, '0.0'],
    [0.5, '0.5'],
    [3.5, '3.5'],
    [4, '4.0'],
    [5, '5.0'],
  ])('sends %d stars as %s', (stars, note) => {
    expect(decimalText(stars)).toBe(note);
  });

  it('sends the note, the comment, the day, the doctor and the patient, in that order', () => {
    // At 23:50 the form must still name the local day, 9 January; a day taken in UTC would be the
    // 10th in zones behind it.
    const fields = ratingFields({
      rating: 3.5,
      comment: 'Très à l’écoute',
      consultantId: 2,
      patientId: 7,
      today: localDateTime(2030, 1, 9, 23, 50),
    });
    expect(fields).toEqual([
      ['note', '3.5'],
      ['contenu', 'Très à l’écoute'],
      ['dateConsultation', '2030-01-09'],
      ['medecin_id', 2],
      ['patient_id', 7],
    ]);
    // Spaces turn into plus signs, and the curly apostrophe into its three UTF-8 bytes.
    expect(encodeForm(fields)).toBe(
      'note=3.5&contenu=Tr%C3%A8s+%C3%A0+l%E2%80%99%C3%A9coute&dateConsultation=2030-01-09&medecin_id=2&patient_id=7',
    );
  });

  it('a rating without stars or comment still names its day', () => {
    const fields = ratingFields({
      rating: 0,
      comment: '',
      consultantId: 2,
      patientId: 7,
      today: localDateTime(2030, 12, 31),
    });
    // An empty comment keeps its key.
    expect(encodeForm(fields)).toBe('note=0.0&contenu=&dateConsultation=2030-12-31&medecin_id=2&patient_id=7');
  });
});
