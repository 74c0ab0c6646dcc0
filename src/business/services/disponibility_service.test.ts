/*
 * Covers a doctor's availability slots: listing them by day, adding one and deleting one. Listing
 * parses and sorts the rows and skips those whose day cannot be read. Adding and deleting give
 * back the answer's body on success and undefined otherwise, so a refusal and a lost connection
 * look the same to the caller. Each test stores a token first, then installs the answers and
 * checks the request, the result or both.
 */
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown, type FakeAnswer } from '../../test/fake_fetch';
import { slotJson, FORM_HEADERS } from '../../test/doctor_fixtures';
import { captureWarnings } from '../../test/console';
import { LEFT_OUT_LOG } from '../models/record';
import { DisponibilityService } from './disponibility_service';

const API = config.apiBase;

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('DisponibilityService', () => {
  // The rows arrive out of order, and slot 2 lies in 2001: it has to come first rather than be
  // filtered out, followed by 2 January (3) and 20 January (1).
  it('lists every slot, past ones too, by day', async () => {
    const requests = installFakeFetch({
      status: 200,
      json: {
        disponibilites: [
          slotJson(1, '2030-01-20'),
          slotJson(2, '2001-05-01'),
          slotJson(3, '2030-01-02', '18:00', '19:00'),
        ],
      },
    });
    const slots = await DisponibilityService.doctorAllAvailabilities();
    expect(slots!.map((s) => s.id)).toEqual([2, 3, 1]);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}/doctors/current/availability` });
  });

  // Three spellings of a day are accepted: an ISO date-time, a date-time with a space, and
  // slashes. They sort by day to 7, 8 and 9 January, hence ids 4, 2, 1. `mardi` is no date, so
  // slot 3 is dropped with a single warning.
  it('reads slots dated as date-times as their day, and leaves out one whose day does not read', async () => {
    const warnings = captureWarnings();
    installFakeFetch({
      status: 200,
      json: {
        disponibilites: [
          slotJson(1, '2030-01-09T00:00:00.000000Z'),
          slotJson(2, '2030-01-08 00:00:00'),
          slotJson(3, 'mardi'),
          slotJson(4, '2030/01/07'),
        ],
      },
    });
    expect((await DisponibilityService.doctorAllAvailabilities())?.map((s) => s.id)).toEqual([4, 2, 1]);
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
  });

  it('gives nothing on another status', async () => {
    installFakeFetch({ status: 404, json: { message: 'Not Found' } });
    expect(await DisponibilityService.doctorAllAvailabilities()).toBeUndefined();
  });

  // The slashes of the date and the colons of the times must be percent-encoded, and the fields
  // keep the order of the object passed in.
  it('sends the slot form in order', async () => {
    const requests = installFakeFetch({ status: 201, json: { message: 'ok' } });
    const fields = { date: '2030/01/16', heureDebut: '09:00', heureFin: '10:30', mode: 'à domicile', medecin_id: 2 };
    expect(await DisponibilityService.addAvailability(fields)).toEqual({ message: 'ok' });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/doctor/availability/add`,
      body: 'date=2030%2F01%2F16&heureDebut=09%3A00&heureFin=10%3A30&mode=%C3%A0+domicile&medecin_id=2',
      redirect: 'manual',
    });
    expect(requests[0].headers).toEqual(FORM_HEADERS);
  });

  // Only 201 counts as created, so a 200 gives undefined even with a body. An empty body on 201
  // gives the empty string, which is falsy: success has to be told by comparing with undefined,
  // not by truthiness.
  it.each<[string, FakeAnswer, unknown]>([
    ['201 with a body', { status: 201, json: { id: 9 } }, { id: 9 }],
    ['201 with an empty body', { status: 201, text: '' }, ''],
    ['200 (not a creation)', { status: 200, json: { id: 9 } }, undefined],
    ['201 with a JSON null body', { status: 201, json: null }, undefined],
    ['a refusal', { status: 422, json: { message: 'Le champ date est obligatoire.' } }, undefined],
    ['no connection', networkDown, undefined],
  ])('addAvailability: %s', async (_c, answer, expected) => {
    installFakeFetch(answer);
    expect(await DisponibilityService.addAvailability({ date: '2030/01/16' })).toEqual(expected);
  });

  // Unlike adding, deleting accepts both 200 and 204, and a 204 gives the empty string. A JSON
  // null body reads as undefined, the same as a failure.
  it.each<[string, FakeAnswer, unknown]>([
    ['200 with a body', { status: 200, json: { message: 'supprimé' } }, { message: 'supprimé' }],
    ['204 without a body', { status: 204 }, ''],
    ['a JSON null body', { status: 200, json: null }, undefined],
    ['404', { status: 404, json: { message: 'Not Found' } }, undefined],
    ['no connection', networkDown, undefined],
  ])('delete: %s', async (_c, answer, expected) => {
    const requests = installFakeFetch(answer);
    expect(await DisponibilityService.delete(5)).toEqual(expected);
    // Runs for every row, the lost connection included, so the attempt is recorded even when no
    // answer comes. The form headers are expected although a delete carries no body.
    expect(requests[0]).toMatchObject({
      method: 'DELETE',
      url: `${API}/doctor/availability/delete/5`,
      body: undefined,
    });
    expect(requests[0].headers).toEqual(FORM_HEADERS);
  });
});
