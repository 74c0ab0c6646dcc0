// Texts the app writes itself must read whole at 360 x 800: no letter's tail clipped by a box
// too low for its line, no hint or label cut mid-word, and dates in French whatever the
// browser's language.
import {
  bottomBar,
  SHOTS,
  expect,
  loginAs,
  openDoctors,
  shot,
  test,
  toPatientChoice,
  type Locator,
  type Page,
} from './helpers';

/**
 * Single-line texts (no line clamp) in boxes that clip them and are too low for the glyphs:
 * a "g", "p" or "é" loses its tail or accent. Each is given as its text and the pixels cut.
 */
async function clippedLines(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      if (style.overflowY === 'visible' || style.webkitLineClamp !== 'none') continue;
      const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '');
      if (text.join('').trim() === '' || el.clientHeight === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // The glyphs' own boxes reach their descenders; a clipping box shorter than them cuts them.
      const cut = Math.max(box.top - glyphs.top, glyphs.bottom - box.bottom);
      if (cut > 0.5) found.push(`${text.join('').trim()} (${cut.toFixed(1)} px)`);
    }
    return found;
  });
}

/** Whether the search field's hint shows whole, and else whether its first `words` show before the ellipsis. */
async function hint(
  field: Locator,
  words: string,
): Promise<{ whole: boolean; firstWords: boolean; ellipsis: boolean }> {
  return field.evaluate((input, first) => {
    const hint = input.parentElement!.querySelector<HTMLElement>('.search-bar-hint')!;
    const style = getComputedStyle(hint);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ellipsis = ctx.measureText('…').width;
    return {
      whole: hint.scrollWidth <= hint.clientWidth,
      firstWords: ctx.measureText(first).width + ellipsis <= hint.clientWidth,
      ellipsis: style.textOverflow === 'ellipsis',
    };
  }, words);
}

test('speciality, category and specialist rows show their letters whole', async ({ page }) => {
  await loginAs(page, 'patient');
  await bottomBar(page).getByRole('button', { name: 'Recherche' }).click();
  const search = page.getByTestId('tab-search');
  const list = search.getByTestId('speciality-list');
  await expect(list.getByTestId('speciality-item').first()).toBeVisible();
  await expect(search.locator('.top-speciality').first()).toBeVisible();
  await shot(page, 'cut-text-specialities');
  expect(await clippedLines(search)).toEqual([]);

  await list.getByRole('button', { name: /^Cardiologie/ }).click();
  const categories = page.getByTestId('categories-screen');
  await expect(categories.getByTestId('specialist-item').first()).toBeVisible();
  await shot(page, 'cut-text-categories');
  expect(await clippedLines(categories)).toEqual([]);

  await categories.getByTestId('specialist-item').first().click();
  const specialists = page.getByTestId('specialists-screen');
  await expect(specialists.getByTestId('consultant-item').first()).toBeVisible();
  await shot(page, 'cut-text-specialists');
  expect(await clippedLines(specialists)).toEqual([]);
});

test("the consultant search's hint reads whole, and its first words while Annuler shows", async ({ page }) => {
  await loginAs(page, 'patient');
  const doctors = await openDoctors(page);
  const field = doctors.getByLabel('Rechercher par nom, prénom, ...');
  await expect(field).toBeVisible();
  expect((await hint(field, '')).whole).toBe(true);
  await field.click();
  await expect(doctors.getByRole('button', { name: 'Annuler' })).toBeVisible();
  await shot(page, 'cut-text-consultant-search');
  expect(await hint(field, 'Rechercher par nom')).toMatchObject({ firstWords: true, ellipsis: true });
});

/** From home to the person choice for the sample doctor's first category, on the moment the page opened. */
async function toFirstChoice(page: Page): Promise<Locator> {
  await loginAs(page, 'patient');
  return toPatientChoice(page);
}

test('the summary says "Confirmer les informations ci-dessus" whole', async ({ page }) => {
  const choice = await toFirstChoice(page);
  await choice.getByTestId('person-self').click();
  await choice.getByRole('button', { name: 'CONTINUER' }).click();
  const confirm = page.getByTestId('scheduler').locator('.scheduler-confirm-text');
  await expect(confirm).toHaveText('Confirmer les informations ci-dessus');
  await shot(page, 'cut-text-summary');
  // Drawn wholly: as wide as its text, no ellipsis.
  const fits = await confirm.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().width <= el.getBoundingClientRect().width;
  });
  expect(fits).toBe(true);
});

test.describe('in an English browser', () => {
  test.use({ locale: 'en-US' });

  test("the relative form's birth date is picked and shown in French", async ({ page }) => {
    const choice = await toFirstChoice(page);
    await choice.getByTestId('add-relative').click();
    const sheet = page.getByTestId('relative-sheet');
    const date = sheet.getByRole('button', { name: /Date de naissance/ });
    await expect(date).toBeVisible();
    await date.click();
    const picker = page.getByTestId('date-picker');
    // The month and year in French, the week from Monday ("L").
    const months = /janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre/;
    await expect(picker.locator('ion-datetime .calendar-month-year')).toContainText(months);
    await expect(picker.locator('ion-datetime .calendar-days-of-week > *').first()).toHaveText('L');
    await page.screenshot({ path: `${SHOTS}/cut-text-birth-picker.png` });
    await picker.locator('ion-datetime button.calendar-day:not([disabled])').first().click();
    await picker.locator('ion-datetime').getByRole('button', { name: 'Valider' }).click();
    await expect(picker).toHaveCount(0);
    await expect(date).toHaveText(/\d{4}-\d{2}-\d{2}/);
    await shot(page, 'cut-text-relative-form');
  });
});
