/*
 * Checks that an answer arriving out of turn never changes the list shown for the page opened
 * last. Each case starts two reads on one controller, holds both answers, then releases them in a
 * chosen order. The controller notes what was asked for last and compares it when an answer lands,
 * so the outcome depends on the request and not on arrival time. One table of cases feeds two
 * tests, one for each order of arrival.
 */
import { installFakeFetch, type RecordedRequest } from '../../test/fake_fetch';
import { categoryJson, consultantJson, specialityModelJson } from '../../test/doctor_fixtures';
import { Consultant } from '../models/consultant.model';
import { Speciality, SpecialityModel } from '../models/speciality.model';
import { DoctorsController } from './doctors.controller';
import { SpecialitiesController } from './specialities.controller';

// A page opened, left, and another opened: the first page's answer may land
// after the second's, and must not replace what the second page shows.

/** Answers held by the path's end until released, in whatever order the test says. */
function heldAnswers() {
  const held = new Map<string, (res: Response) => void>();
  installFakeFetch(
    (req: RecordedRequest) =>
      new Promise<Response>((resolve) => {
        // Keyed by the last two path segments, so a path ending in `by-doc/1` is held under
        // `by-doc/1`. `pathname` stays percent-encoded, which is why the case for Téléconsultation
        // spells its é as `%C3%A9`. A second request with the same ending would replace the first
        // one's resolver, so a case needs two different paths.
        held.set(new URL(req.url).pathname.split('/').slice(-2).join('/'), resolve);
      }),
  );
  const release = async (path: string, json: unknown) => {
    // The read may not have reached `fetch` yet when the test releases its answer.
    await vi.waitFor(() => expect(held.has(path)).toBe(true));
    held.get(path)?.(Response.json(json));
  };
  return release;
}

const consultantA = Consultant.fromJson(consultantJson(1, 'Dr A'));
const consultantB = Consultant.fromJson(consultantJson(2, 'Dr B'));
const cardio = SpecialityModel.fromJson(specialityModelJson(4, 'Cardiologie'));
const pediatrie = SpecialityModel.fromJson(specialityModelJson(5, 'Pédiatrie'));
const visite = Speciality.fromJson(categoryJson(9, 'Visite'));
const tele = Speciality.fromJson(categoryJson(10, 'Téléconsultation'));

/**
 * `reads` is a function so that each test gets a fresh controller: the table is shared by both
 * tests, and a list left by one would spoil the other.
 */
interface Case {
  /** Starts the read for the first page, then the second. */
  reads: () => {
    first: () => Promise<unknown>;
    second: () => Promise<unknown>;
    /**
     * Read anew at each check, because a load replaces the array instead of changing it.
     */
    shown: () => readonly { id: number }[];
  };
  firstPath: string;
  secondPath: string;
  answer: (ids: number[]) => unknown;
}

const cases: Array<[string, Case]> = [
  [
    "a consultant's categories",
    {
      reads: () => {
        const c = new DoctorsController();
        return {
          first: () => c.fetchSpecialities(consultantA),
          second: () => c.fetchSpecialities(consultantB),
          shown: () => c.consultantSpecialities,
        };
      },
      firstPath: 'by-doc/1',
      secondPath: 'by-doc/2',
      answer: (ids) => ({ specialites: ids.map((id) => categoryJson(id, `Catégorie ${id}`, id * 1000)) }),
    },
  ],
  [
    "a speciality's categories",
    {
      reads: () => {
        const c = new SpecialitiesController();
        return {
          first: () => c.fetchCategories(cardio),
          second: () => c.fetchCategories(pediatrie),
          shown: () => c.categories,
        };
      },
      firstPath: 'categories/4',
      secondPath: 'categories/5',
      answer: (ids) => ({ categories: ids.map((id) => categoryJson(id, `Catégorie ${id}`)) }),
    },
  ],
  [
    "a category's specialists",
    {
      reads: () => {
        const c = new DoctorsController();
        return {
          first: () => c.fetchBySpeciality(cardio, visite),
          // Same speciality, other category: the controller's marker goes from `4/9/Visite` to
          // `4/10/Téléconsultation`, so comparing the speciality's id alone would let the late
          // answer through.
          second: () => c.fetchBySpeciality(cardio, tele),
          shown: () => c.specialityConsultants,
        };
      },
      firstPath: '4/Visite',
      secondPath: '4/T%C3%A9l%C3%A9consultation',
      answer: (ids) => ({ doctors: ids.map((id) => consultantJson(id, `Dr ${id}`)) }),
    },
  ],
];

describe('a late answer for a page left before', () => {
  it.each(cases)(
    '%s: is handed back but never shown on the page opened after',
    async (_what, { reads, firstPath, secondPath, answer }) => {
      const release = heldAnswers();
      const { first, second, shown } = reads();
      const firstRead = first();
      // Started before any answer is released, so the marker already names the second page when
      // the first answer lands.
      const secondRead = second();
      await release(secondPath, answer([20, 21]));
      await secondRead;
      expect(shown().map((x) => x.id)).toEqual([20, 21]);
      await release(firstPath, answer([10]));
      // The late read still resolves with its own list; only the assignment to the shared field is
      // skipped.
      expect(((await firstRead) as { id: number }[]).map((x) => x.id)).toEqual([10]);
      expect(shown().map((x) => x.id)).toEqual([20, 21]);
    },
  );

  it.each(cases)(
    '%s: landing first, waits for the second page’s own answer',
    async (_what, { reads, firstPath, secondPath, answer }) => {
      const release = heldAnswers();
      const { first, second, shown } = reads();
      const firstRead = first();
      const secondRead = second();
      const before = shown();
      await release(firstPath, answer([10]));
      await firstRead;
      // The same array as before, so the first answer did not even replace it with an equal one.
      expect(shown()).toBe(before);
      await release(secondPath, answer([20]));
      await secondRead;
      expect(shown().map((x) => x.id)).toEqual([20]);
    },
  );
});
