/*
 * Drives the prescriptions screen of the record tab in a browser: the searchable list, one
 * prescription's sheet with its QR code, the empty state, and a failed load followed by a retry.
 * The first test listens to the app's own answers to learn which consultations have lines, then
 * derives its expected card counts from that set. The other two replace the answers of the lines
 * endpoint instead. The order matters throughout: listeners are attached before the screen opens,
 * and the failing route only once the list is drawn.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { E2E_API, expect, readAs, shot, test, type Locator, type Page } from './helpers';
import { decodeQr, openRecordTile, type VisitRow } from './record_tiles';

// The app's web site setting as the browser tests build it (its default).
const WEB_SITE = process.env.VITE_WEB_SITE || 'http://127.0.0.1:5173';
const WITH_LINES = [1, 2, 9];

/** The ids of the consultations whose lines the app read and found, as the answers came. */
function consultationsWithLines(page: Page): Set<number> {
  // Returned empty and filled later by the listener, so callers have to poll it. Ids are only
  // added: a later empty answer does not take one out.
  const ids = new Set<number>();
  page.on('response', async (res) => {
    // Matching the pathname leaves a query string out; /ordonnances/visit/2 gives "2", stored as
    // the number 2.
    const m = /\/ordonnances\/visit\/(\d+)$/.exec(new URL(res.url()).pathname);
    if (!m || !res.ok()) return;
    // A body that cannot be parsed counts as having no lines, rather than rejecting inside a
    // listener that nothing awaits.
    const body = (await res.json().catch(() => ({}))) as { ordonnances?: unknown[] };
    if ((body.ordonnances ?? []).length > 0) ids.add(Number(m[1]));
  });
  return ids;
}

/** The seeded consultation 2's card: tests beside this one write the same line into consultations of their own. */
const seededCard = (screen: Locator, visit: VisitRow) =>
  screen
    .getByTestId('prescription-item')
    .filter({ hasText: 'Amoxicilline 1 g' })
    .filter({ hasText: format(new Date(`${visit.dateConsultation}T12:00`), 'dd/MM/yyyy') });

test('the consultations with prescription lines, searched, and a prescription with its verification code', async ({
  page,
  request,
}) => {
  // Attached before the screen opens, or the answers that come while it loads would be missed.
  const withLines = consultationsWithLines(page);
  const screen = await openRecordTile(page, 'Ordonnances', 'medicines-screen');
  const cards = screen.getByTestId('prescription-item');
  await expect(cards.first()).toBeVisible();
  // A visible first card does not mean that every consultation's answer has come; the counts below
  // need these three at least.
  for (const id of WITH_LINES) await expect.poll(() => withLines.has(id)).toBe(true);
  // Those without a line are not listed (other tests may add lines to the sample patient's
  // consultations while this one runs: the app's own answers say which have some).
  const visits = await readAs<VisitRow[]>(request, 'patient', '/visits/coming', 'rdv');
  const listed = visits.filter((v) => withLines.has(v.id));
  await expect(cards).toHaveCount(listed.length);
  const visit = listed.find((v) => v.id === 2)!;
  const card = seededCard(screen, visit);
  await expect(card).toContainText(visit.doctor);
  // Noon keeps the calendar day: a bare date string is parsed as midnight UTC, which is the day
  // before in zones west of it.
  await expect(card).toContainText(format(new Date(`${visit.dateConsultation}T12:00`), 'dd/MM/yyyy'));
  await expect(card).toContainText('Matin et soir pendant 7 jours');
  await shot(page, 'prescriptions');

  const field = screen.getByLabel('Rechercher une ordonnance');
  await field.click();
  // The last word of the name in capitals, so a name ending in "Diop" is searched as "DIOP": the
  // search has to ignore case.
  const doctorWord = visit.doctor.split(' ').at(-1)!.toUpperCase();
  await field.fill(doctorWord);
  await expect(cards).toHaveCount(listed.filter((v) => v.doctor.toUpperCase().includes(doctorWord)).length);
  // The label goes in lower case, yet the expected count compares whole labels, so it holds only
  // while no other listed label contains this one.
  await field.fill(visit.libelle.toLowerCase());
  await expect(cards).toHaveCount(listed.filter((v) => v.libelle === visit.libelle).length);
  // Dates are not searched.
  await field.fill(visit.dateConsultation);
  await expect(screen.getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
  await screen.getByRole('button', { name: 'Annuler' }).click();
  await expect(field).toHaveValue('');
  await expect(cards).toHaveCount(listed.length);

  await card.getByRole('button', { name: "Voir l'ordonnance" }).click();
  const sheet = page.getByTestId('prescription-sheet');
  await expect(sheet.getByRole('heading', { name: 'Ordonnance VORLA' })).toBeVisible();
  await expect(sheet).toContainText('Ordonnance délivrée par');
  await expect(sheet).toContainText(`DR. ${visit.doctor}`);
  await expect(sheet).toContainText(
    `Le ${format(new Date(`${visit.dateConsultation}T12:00`), 'dd MMM yyyy', { locale: fr })}`,
  );
  // An array asks for exactly these two rows in this order. The cells' texts join without a space,
  // hence "1 g1 comprimé".
  await expect(sheet.locator('tbody tr')).toHaveText([/^Amoxicilline 1 g1 comprimé/, /^Carbocistéine 5 % sirop15 ml/]);
  await expect(sheet).toContainText('Avis aux pharmacies');
  await expect(sheet).toContainText('Contacts: ');
  await shot(page, 'prescription-sheet');
  // On this sheet the code holds a full web address ending in the consultation's id.
  expect(await decodeQr(page, sheet.getByTestId('prescription-qr'))).toBe(`${WEB_SITE}/verification-ordonnance/2`);
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cards).toHaveCount(listed.length);
});

test('no prescription line at all: the picture and its sentence, no search field', async ({ page }) => {
  // The wildcard covers each consultation's id, and the route is in place before the app asks for
  // any lines.
  await page.route(`${E2E_API}/ordonnances/visit/*`, (route) => route.fulfill({ json: { ordonnances: [] } }));
  const screen = await openRecordTile(page, 'Ordonnances', 'medicines-screen');
  await expect(screen.getByText('Aucune ordonnance disponible.')).toBeVisible();
  await expect(screen.getByLabel('Rechercher une ordonnance')).toHaveCount(0);
});

test('a prescription whose lines fail to load says so on its sheet, whose retry works', async ({ page, request }) => {
  const visit = (await readAs<VisitRow[]>(request, 'patient', '/visits/coming', 'rdv')).find((v) => v.id === 2)!;
  const screen = await openRecordTile(page, 'Ordonnances', 'medicines-screen');
  const card = seededCard(screen, visit);
  await expect(card).toBeVisible();
  let fail = true;
  // Set only after the card is visible: the list needs the real lines to show it, and the failure
  // then meets the read made on opening the sheet.
  await page.route(`${E2E_API}/ordonnances/visit/2`, (route) =>
    fail ? route.fulfill({ status: 500, json: {} }) : route.fallback(),
  );
  await card.getByRole('button', { name: "Voir l'ordonnance" }).click();
  const waiting = page.getByTestId('prescription-waiting');
  await expect(waiting.getByText("L'ordonnance n'a pas pu être chargée.")).toBeVisible();
  // The handler reads this variable at each request, so the retry goes through to the back end
  // without removing the route.
  fail = false;
  await waiting.getByRole('button', { name: 'Rafraîchir' }).click();
  const sheet = page.getByTestId('prescription-sheet');
  await expect(sheet.locator('tbody tr')).toHaveCount(2);
});
