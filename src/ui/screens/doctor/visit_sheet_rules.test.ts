/*
 * Pins the small pure rules behind the doctor's consultation sheet with tables of inputs and
 * results. Most rows are edge values: near misses in case, blanks and absent texts.
 */
import { Constante } from '../../../business/models/constante.model';
import { Examen } from '../../../business/models/examen.model';
import { constanteJson, examenJson } from '../../../test/visit_fixtures';
import {
  capitalizeWords,
  constanteValue,
  examenText,
  paymentStatus,
  priceText,
  requiredError,
  sheetButtons,
  showsReport,
  symptomText,
} from './visit_sheet_rules';

describe("the consultation sheet's sections", () => {
  it.each([
    ['', false],
    ['null', false],
    ['Null', true],
    [' ', true],
    ['Repos strict pendant 3 jours', true],
  ])('the report %j shows its section: %s', (report, shown) => {
    // The comparison is exact, without trimming or folding case, so 'Null' and a lone space still
    // show the section.
    expect(showsReport(report)).toBe(shown);
  });

  it.each([
    [0, 'Non payé', '#f44336'],
    [1, 'Payé', '#4caf50'],
    [2, 'Payé', '#4caf50'],
    [-1, 'Payé', '#4caf50'],
  ])('paid %i shows %j', (paid, label, color) => {
    // Zero alone means unpaid; even -1 counts as paid.
    expect(paymentStatus(paid)).toEqual({ label, color });
  });

  it.each([
    ['non valider', 'decision'],
    ['valider', 'entries'],
    ['annuler', 'none'],
    ['Valider', 'none'],
    ['', 'none'],
  ])('the state %j gives the buttons %j', (etat, buttons) => {
    // An unlisted spelling such as 'Valider' falls through to no buttons.
    expect(sheetButtons(etat)).toBe(buttons);
  });

  it.each([
    [undefined, 'Symptômes non renseignés'],
    ['', ''],
    ['Fièvre', 'Fièvre'],
  ])('the symptoms %j show %j', (symptome, shown) => {
    // Only an absent text gets the placeholder.
    expect(symptomText(symptome)).toBe(shown);
  });

  it.each([
    ['jean DUPONT', 'Jean Dupont'],
    ['  ', '  '],
    ['awa  koné', 'Awa  Koné'],
    ['élodie', 'Élodie'],
    [undefined, ''],
  ])('the patient %j is shown %j', (name, shown) => {
    // Two spaces in a row split into an empty middle piece, which joining turns back into two
    // spaces.
    expect(capitalizeWords(name)).toBe(shown);
  });

  it('writes the price, a value and an exam', () => {
    expect(priceText(5000)).toBe('5000 FCFA');
    expect(constanteValue(Constante.fromJson(constanteJson(1, 'Poids', '68')))).toBe('68 kg');
    expect(examenText(Examen.fromJson({ ...examenJson(1), motif: 'Radiographie', description: 'Thorax' }))).toBe(
      'Radiographie : Thorax',
    );
  });

  it.each([
    ['', '* Dosage requis'],
    [' ', undefined],
    ['1 g', undefined],
  ])('a field holding %j is refused with %j', (value, error) => {
    // The length is tested untrimmed, so one space passes.
    expect(requiredError(value, '* Dosage requis')).toBe(error);
  });
});
