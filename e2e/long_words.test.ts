// Text people typed (symptoms, reports, prescription lines, names, messages) may hold a word
// longer than the screen is wide. Every screen kind gets such words from the back end and the
// chat store, and must wrap them inside the phone's width: nothing may scroll sideways.
import {
  bottomBar,
  API_HOST,
  SHOTS,
  animationsDone,
  expect,
  loginAs,
  openConsultant,
  openDoctors,
  test,
  type Locator,
  type Page,
} from './helpers';

/** 175 letters without a break opportunity. */
const WORD = 'Anticonstitutionnellement'.repeat(7);

/** The fields of the back end's answers that hold what a person typed. */
const TYPED = new Set([
  'name',
  'patient',
  'doctor',
  'membre',
  'symptome',
  'symptomes',
  'compteRendu',
  'description',
  'contenu',
  'produit',
  'dosage',
  'posologie',
  'motif',
  'allergie',
  'maladieHereditaire',
  'localite',
  'nomClinique',
  'adresseClinique',
]);
/** The chat store's typed fields. */
const TYPED_CHAT = new Set(['content', 'patientName', 'doctorName']);

function lengthen(value: unknown, keys: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, keys));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      keys.has(k) && (typeof v === 'string' || v === null) ? `${WORD} ${v ?? ''}`.trim() : lengthen(v, keys),
    ]),
  );
}

/** Every JSON answer of the back end, and every chat frame, comes with the long word before each typed text (or in place of an empty one). */
async function longWords(page: Page) {
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('application/json')) return route.fulfill({ response });
    const json: unknown = await response.json();
    return route.fulfill({ response, json: lengthen(json, TYPED) });
  });
  await page.routeWebSocket(/\/chat-store\/socket/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (typeof message !== 'string') return ws.send(message);
      try {
        ws.send(JSON.stringify(lengthen(JSON.parse(message), TYPED_CHAT)));
      } catch {
        ws.send(message);
      }
    });
  });
}

/**
 * What runs past the edge: the page itself scrolling sideways, or a long word shown wider than
 * the screen or than the box that scrolls it (a box that clips it, as an ellipsis does, keeps it
 * inside). Words wholly right of the screen sit in a carousel's next card; a carousel's cards
 * may run past the edge, but each must fit in it.
 */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate((word) => {
    const width = window.innerWidth;
    const found: string[] = [];
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.includes(word.slice(0, 40))) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.left >= width) continue;
      let shown = box.width;
      let right = box.right;
      let scroller: Element | undefined;
      for (let el = node.parentElement; el && !scroller; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowX;
        if (overflow === 'visible') continue;
        if (overflow === 'auto' || overflow === 'scroll') scroller = el;
        else {
          shown = Math.min(shown, el.clientWidth);
          right = Math.min(right, el.getBoundingClientRect().right);
        }
      }
      const where = `"${node.textContent.slice(0, 30)}…" in ${describe(node.parentElement!)}`;
      if (scroller && shown > scroller.clientWidth + 1)
        found.push(`${where} is ${Math.round(shown)} px wide in ${describe(scroller)} (${scroller.clientWidth} px)`);
      if (!scroller && right > width + 1) found.push(`${where} ends at ${Math.round(right)} px`);
    }
    return [...new Set(found)];
  }, WORD);
}

async function expectWrapped(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/long-words-${name}.png` });
  expect(await sidewaysOverflow(page), name).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await longWords(page);
});

test("the patient's home, consultation cards and consultation popup wrap long words", async ({ page }) => {
  await loginAs(page, 'patient');
  await expect(page.getByTestId('tab-home').getByTestId('visit-item').first()).toBeVisible();
  await expectWrapped(page, 'home');

  await bottomBar(page).getByRole('button', { name: 'Consultations' }).click();
  const visits = page.getByTestId('tab-visits');
  await expect(visits.getByTestId('visit-item').first()).toBeVisible();
  await expectWrapped(page, 'visits');
  await visits.getByRole('button', { name: 'En attente', exact: true }).click();
  await visits.getByTestId('visit-item').first().click();
  const popup = page.getByTestId('visit-details');
  await expect(popup.getByText('Symptômes', { exact: true })).toBeVisible();
  await expectWrapped(page, 'visit-popup');
  await popup.getByText('Symptômes', { exact: true }).scrollIntoViewIfNeeded();
  await expectWrapped(page, 'visit-popup-symptoms');
});

test("the doctor's dashboard, consultations, consultation sheet and patients wrap long words", async ({ page }) => {
  // Whichever consultation opens first, its sheet lists a prescription line and an exam.
  const line = {
    id: 900,
    produit: `${WORD} Paracétamol`,
    dosage: `${WORD} 1 g`,
    posologie: `${WORD} 3 fois par jour`,
    rdv_consultation_id: 1,
  };
  const exam = { id: 900, motif: `${WORD} Radiographie`, description: `${WORD} du thorax`, rdv_consultation_id: 1 };
  await page.route(/\/api\/ordonnances\/visit\/\d+$/, (route) => route.fulfill({ json: { ordonnances: [line] } }));
  await page.route(/\/api\/patient\/exams\/\d+$/, (route) => route.fulfill({ json: { examens: [exam] } }));
  await loginAs(page, 'doctor');
  await expect(page.getByTestId('doctor-visit-item').first()).toBeVisible();
  await expectWrapped(page, 'dashboard');

  await bottomBar(page).getByRole('button', { name: 'Consultations' }).click();
  const visits = page.getByTestId('tab-doctor-visits');
  const card = visits.getByTestId('doctor-visit-item').first();
  await expect(card).toBeVisible();
  await expectWrapped(page, 'doctor-visits');
  await card.click();
  const sheet = page.getByTestId('visit-details');
  await expect(sheet.getByText('Détails sur le paiement')).toBeVisible();
  await expectWrapped(page, 'doctor-sheet');
  await expect(sheet.getByRole('heading', { name: 'Compte rendu de la consultation' })).toBeVisible();
  for (const section of ['Ordonnances', 'Examens', 'Compte rendu de la consultation', 'Détails sur le paiement']) {
    await sheet.getByRole('heading', { name: section, exact: true }).scrollIntoViewIfNeeded();
    await expectWrapped(page, `doctor-sheet-${section.split(' ')[0].toLowerCase()}`);
  }
  await sheet.getByRole('button', { name: 'Fermer' }).first().click();

  await bottomBar(page).getByRole('button', { name: 'Patients' }).click();
  const patient = page.getByTestId('doctor-patient-item').first();
  await expect(patient).toBeVisible();
  await expectWrapped(page, 'doctor-patients');
  await patient.click();
  await expect(page.getByTestId('patient-details')).toBeVisible();
  await expectWrapped(page, 'doctor-patient-sheet');
});

test('the discussions and a conversation wrap long names and messages', async ({ page, request }) => {
  // One message of yesterday in the sample patient's conversation with the sample doctor: it moves nothing up the lists.
  const seeded = await request.post(`${API_HOST}/__test/chat/messages`, {
    data: { discussionId: 1, senderId: 2, count: 1, startAt: Date.now() - 86_400_000 },
  });
  expect(seeded.ok()).toBe(true);
  await loginAs(page, 'patient');
  await page.getByRole('button', { name: 'Messagerie' }).first().click();
  const list = page.getByTestId('tab-discussions').last();
  const row = list.getByTestId('discussion-row').filter({ hasText: 'Moussa Traoré' });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await expectWrapped(page, 'discussions');
  await row.click();
  const chat = page.getByTestId('chat-screen').last();
  await expect(chat.getByTestId('chat-message').first()).toBeVisible({ timeout: 10_000 });
  await expectWrapped(page, 'chat');
});

/** From the consultant list to a consultant's page, its profile popup, categories, person choice and summary. */
async function openLongConsultant(page: Page): Promise<Locator> {
  const doctors = await openDoctors(page);
  await expect(doctors.getByTestId('consultant-item').first()).toBeVisible();
  await expectWrapped(page, 'consultants');
  return openConsultant(page, doctors, 'Moussa Traoré');
}

test('the booking road wraps long names, descriptions, reviews and symptoms', async ({ page }) => {
  await loginAs(page, 'patient');
  const details = await openLongConsultant(page);
  await expectWrapped(page, 'consultant');
  await details.getByRole('button', { name: 'En savoir plus' }).click();
  const profile = page.getByTestId('doctor-profile');
  await expect(profile.getByTestId('reviews-item').first()).toBeVisible();
  await expectWrapped(page, 'profile');
  await profile.getByTestId('reviews-item').first().scrollIntoViewIfNeeded();
  await expectWrapped(page, 'profile-reviews');
  await profile.getByRole('button', { name: 'Fermer' }).click();

  await details.getByRole('button', { name: 'CONTINUER' }).click();
  await page.getByTestId('doctor-specialities').getByTestId('specialist-item').first().click();
  const choice = page.getByTestId('patient-choice');
  await expect(choice.getByRole('heading', { name: 'Choix du patient' })).toBeVisible();
  await choice.getByTestId('person-self').click();
  await choice.getByLabel('Maux de tête, fièvre...').fill(`Fièvre ${WORD}`);
  await expectWrapped(page, 'patient-choice');
  await choice.getByRole('button', { name: 'CONTINUER' }).click();
  const summary = page.getByTestId('booking-summary');
  await expect(summary).toBeVisible();
  await expectWrapped(page, 'summary');
});
