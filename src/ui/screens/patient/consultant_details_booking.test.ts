/*
 * Checks what a booking hands on: the visit built from a chosen moment, the category written into
 * it, and the text of the appointment button. The moments are built from local parts, with months
 * counted from 1, and the expected texts use those same parts.
 */
import { localDateTime } from '../../../utils/dates';
import { appointmentText, bookingVisit, chooseCategory } from './consultant_details_booking';

const consultant = { name: 'Dr Moussa Traoré', libelle: 'Médecine générale' };

describe('the provisional visit', () => {
  it('carries the chosen moment, the consultant, and waits for a category', () => {
    const visit = bookingVisit(localDateTime(2024, 3, 9, 9, 5, 42), consultant);
    expect(visit).toEqual({
      dateConsultation: '2024-03-09',
      heureConsultation: '09:05',
      mode: '',
      etat: 'non valider',
      paid: 0,
      compteRendu: '',
      ordonnance: '',
      doctor: 'Dr Moussa Traoré',
      libelle: 'Médecine générale',
      prix: 0,
    });
    // toEqual passes over keys whose value is undefined, so this loop is what proves that the keys
    // are not there at all.
    for (const absent of ['id', 'name', 'symptome', 'photo', 'categorie_consultations_id'])
      expect(visit).not.toHaveProperty(absent);
  });

  it.each([
    ['midnight', localDateTime(2030, 1, 1, 0, 0), '2030-01-01', '00:00'],
    ['an afternoon on the 24-hour clock', localDateTime(2030, 12, 31, 14, 5), '2030-12-31', '14:05'],
    ['a last minute of the day', localDateTime(2031, 2, 28, 23, 59), '2031-02-28', '23:59'],
  ])('writes %s as a local day and time', (_case, at, day, time) => {
    const visit = bookingVisit(at, consultant);
    // Midnight and 23:59 are the moments where a conversion to another time zone would move the
    // day as well as the hour.
    expect([visit.dateConsultation, visit.heureConsultation]).toEqual([day, time]);
  });

  it('from a specialist page takes the category at once', () => {
    const visit = bookingVisit(localDateTime(2030, 1, 8, 14, 5), consultant, {
      libelle: 'Téléconsultation',
      prix: 5000,
    });
    // The category's libelle lands in mode, while the visit's own libelle stays the consultant's.
    expect(visit).toMatchObject({
      heureConsultation: '14:05',
      mode: 'Téléconsultation',
      prix: 5000,
      etat: 'non valider',
      paid: 0,
    });
  });

  it('a chosen category fills the same visit, and a second choice replaces it', () => {
    const visit = bookingVisit(localDateTime(2030, 1, 8, 10, 30), consultant);
    // A copy is needed because chooseCategory changes the visit itself; comparing the visit with
    // itself would prove nothing.
    const before = { ...visit };
    chooseCategory(visit, { libelle: 'Consultation en ligne', prix: 5000 });
    expect(visit).toEqual({ ...before, mode: 'Consultation en ligne', prix: 5000 });
    chooseCategory(visit, { libelle: 'Visite à domicile', prix: 15000 });
    expect(visit).toEqual({ ...before, mode: 'Visite à domicile', prix: 15000 });
  });
});

describe('the appointment button', () => {
  // The hour loses its leading zero here, 9:05 and 0:07, unlike the visit's "09:05".
  it.each([
    [localDateTime(2024, 3, 9, 9, 5), 'samedi, 09/03/2024 9:05'],
    [localDateTime(2030, 1, 14, 14, 0), 'lundi, 14/01/2030 14:00'],
    [localDateTime(2030, 8, 1, 0, 7), 'jeudi, 01/08/2030 0:07'],
  ])('%s reads %s', (at, text) => {
    expect(appointmentText(at)).toBe(text);
  });
});
