/*
 * Measures the shared views on /gallery.html in a real browser, comparing sizes, computed styles
 * and texts with fixed values and saving screenshots along the way. A test starts with
 * openGallery(), which attaches its error listeners before loading the page and returns the array
 * they keep filling; the test's last assertion is that this array is still empty. In between,
 * box() and css() take a single reading each, so whatever loads or animates has to be awaited
 * first with a retrying assertion or expect.poll.
 */
import { readFileSync } from 'node:fs';
import { SHOTS, animationsDone, expect, test, type Locator, type Page } from './helpers';

const shot = (name: string) => ({ path: `${SHOTS}/shared_views_${name}.png` });
/**
 * Resolved from this module's own location, not from the working directory, and read while the
 * module loads: if the image is missing, none of the tests below can start.
 */
const portrait = readFileSync(new URL('../src/assets/images/png/man.png', import.meta.url));

/**
 * Listeners and route go in before goto(), otherwise errors and image requests from the page load
 * would slip by. The array is returned by reference and grows as long as the page lives, so
 * callers compare it at the very end.
 */
async function openGallery(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Answers the portrait request with the local image, so the avatar check does not depend on what
  // a storage server holds.
  await page.route('**/storage/gallery/portrait.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: portrait }),
  );
  await page.goto('/gallery.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  return errors;
}

/**
 * boundingBox() gives null for an element without layout, such as one with display: none; throwing
 * spares the callers a null check. Coordinates are relative to the viewport, so positions from two
 * calls compare only if nothing scrolled in between.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * The callback runs inside the page and cannot see the test's variables, hence prop travels as an
 * argument. Results are computed values: colours come back as rgb() or rgba(), lengths in px, and
 * expected strings must be written that way.
 */
const css = (l: Locator, prop: string) => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

test('every shared view renders as drawn', async ({ page }) => {
  const errors = await openGallery(page);

  // Spinner: three dots in a 30-wide row, bouncing on a 2 s cycle.
  const spinner = page.getByTestId('spinner-row').locator('.custom-spinner');
  await expect(spinner.locator('.custom-spinner-dot')).toHaveCount(3);
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so fractional layout passes: 29.8 is
  // fine, 29.4 is not.
  expect((await box(spinner.locator('.custom-spinner-dots'))).width).toBeCloseTo(30, 0);
  expect(await css(spinner.locator('.custom-spinner-dot').first(), 'animation-duration')).toBe('2s');
  expect(await css(spinner.locator('.custom-spinner-dot').first(), 'background-color')).toBe('rgb(0, 0, 0)');
  const row = await box(page.getByTestId('spinner-row'));
  expect((await box(spinner)).x).toBeCloseTo(row.x, 0); // beside its text, not pushed to the middle
  await page.getByTestId('gallery-spinner').screenshot(shot('spinner'));

  // Dialog with two buttons: 250 high, cancel 100 × 50, 30 apart, confirm fills the rest.
  const two = page.getByTestId('gallery-dialog-two').getByTestId('custom-dialog');
  const twoBody = await box(two.locator('.custom-dialog-body'));
  expect(twoBody.height).toBeCloseTo(250, 0);
  expect(await css(two.locator('.custom-dialog-body'), 'border-radius')).toBe('15px');
  await expect(two.getByRole('button')).toHaveCount(2);
  const cancel = await box(two.getByRole('button', { name: 'Annuler' }));
  const confirm = await box(two.getByRole('button', { name: 'Confirmer' }));
  expect([cancel.width, cancel.height, confirm.height]).toEqual([100, 50, 50]);
  expect(confirm.x - (cancel.x + cancel.width)).toBeCloseTo(30, 0);
  // Ends the confirm button 15 before the body's right edge. Together with cancel's fixed width
  // and the gap of 30, this makes confirm the part that grows or shrinks with the dialog.
  expect(confirm.x + confirm.width).toBeCloseTo(twoBody.x + twoBody.width - 15, 0);
  expect(await css(two.getByRole('button', { name: 'Confirmer' }), 'background-color')).toBe('rgb(60, 143, 163)');
  await page.getByTestId('gallery-dialog-two').screenshot(shot('dialog_two_buttons'));

  // Dialog with one button: a single full-width white button in the primary colour.
  const one = page.getByTestId('gallery-dialog-one').getByTestId('custom-dialog');
  await expect(one.getByRole('button')).toHaveCount(1);
  const oneBody = await box(one.locator('.custom-dialog-body'));
  const ok = await box(one.getByRole('button', { name: 'OK' }));
  expect(oneBody.height).toBeCloseTo(220, 0);
  // The button leaves 30 of the body's width free in total, so a 310 wide body needs a button of
  // exactly 280; there is no tolerance here.
  expect([ok.width, ok.height]).toEqual([oneBody.width - 30, 50]);
  expect(await css(one.getByRole('button'), 'color')).toBe('rgb(60, 143, 163)');
  expect(await css(one.locator('.custom-dialog-description'), 'text-align')).toBe('center');
  await page.getByTestId('gallery-dialog-one').screenshot(shot('dialog_one_button'));

  // ErrorPage: picture 100 wide, the text, "Rafraîchir" enabled only with an action.
  const withRefresh = page.getByTestId('error-page-with-refresh');
  await withRefresh.scrollIntoViewIfNeeded();
  const picture = withRefresh.locator('img');
  // naturalWidth is 0 until the picture has loaded and stays 0 if it is broken. The width check
  // below could not tell, since CSS can size a broken image too.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await box(picture)).width).toBe(100);
  await expect(
    withRefresh.getByText('Nous avons rencontré une erreur inattendue. Veuillez vérifier votre connexion Internet.'),
  ).toBeVisible();
  await expect(withRefresh.getByRole('button', { name: 'Rafraîchir' })).toBeEnabled();
  await expect(
    page.getByTestId('error-page-without-refresh').getByRole('button', { name: 'Rafraîchir' }),
  ).toBeDisabled();
  await withRefresh.screenshot(shot('error_page'));

  // SearchBar: 50 high, light grey, radius 10; typing hands over the text, the end runs onLeave only.
  const search = page.getByTestId('search-bar');
  await search.scrollIntoViewIfNeeded();
  expect((await box(search)).height).toBe(50);
  expect(await css(search, 'background-color')).toBe('rgb(224, 224, 224)');
  expect(await css(search, 'border-radius')).toBe('10px');
  const field = page.getByPlaceholder('Rechercher un médecin');
  await page.getByTestId('gallery-search-bar').screenshot(shot('search_bar_empty'));
  await field.click();
  await field.pressSequentially('Koné');
  const log = page.getByTestId('search-log');
  // The click counts as one tap, and pressSequentially() types K, o, n, é one by one, which makes
  // four changes; fill() would set the text in one go and break the count.
  await expect(log).toHaveText('taps=1 leaves=0 last=Koné changes=4');
  await page.getByTestId('search-bar-leave').click();
  await expect(log).toHaveText('taps=1 leaves=1 last=Koné changes=4');
  await expect(field).toHaveValue('Koné');
  await page.getByTestId('gallery-search-bar').screenshot(shot('search_bar'));

  // Placeholder boxes: fixed sizes where given, the parent's width otherwise.
  const shimmers = page.getByTestId('shimmer-effect-container');
  await expect(shimmers).toHaveCount(9);
  const square = await box(shimmers.nth(0));
  expect([square.width, square.height]).toEqual([50, 50]);
  expect(await css(shimmers.nth(0), 'background-color')).toBe('rgba(0, 0, 0, 0.04)');
  expect(await css(shimmers.nth(0), 'border-radius')).toBe('16px');
  // The width follows the parent, so a lower bound replaces an exact figure; it still catches a
  // box that shrank to nothing.
  expect((await box(shimmers.nth(1))).width).toBeGreaterThan(200);
  await page.getByTestId('gallery-shimmer').screenshot(shot('shimmer'));

  // Checkboxes: 20 × 20, a blue tick only when ticked; the shared one follows CheckboxController.
  const ticked = page.getByTestId('checkbox-ticked').getByRole('checkbox');
  const unticked = page.getByTestId('checkbox-unticked').getByRole('checkbox');
  await ticked.scrollIntoViewIfNeeded();
  // toMatchObject compares just the listed keys, leaving out the x and y that box() also returns.
  expect(await box(ticked)).toMatchObject({ width: 20, height: 20 });
  await expect(ticked).toBeChecked();
  await expect(unticked).not.toBeChecked();
  // Polled because css() samples once and could catch the opacity before it has settled.
  await expect.poll(() => css(ticked.locator('ion-icon'), 'opacity')).toBe('1');
  expect(await css(ticked.locator('ion-icon'), 'color')).toBe('rgb(33, 150, 243)');
  expect(await css(unticked.locator('ion-icon'), 'opacity')).toBe('0');
  // An ion-icon element exists and takes a colour even when its drawing did not load; the svg in
  // its shadow root shows there is really something to see.
  expect(await ticked.locator('ion-icon').evaluate((el) => !!el.shadowRoot?.querySelector('svg'))).toBe(true);
  const shared = page.getByTestId('checkbox-shared').getByRole('checkbox');
  await expect(shared).not.toBeChecked();
  await shared.click();
  await expect(shared).toBeChecked();
  await page.getByTestId('gallery-checkbox').screenshot(shot('checkbox'));

  // Avatars: the same grey placeholder for an empty and an absent path, a round picture otherwise.
  const empty = page.getByTestId('avatar-empty').getByTestId('avatar-placeholder');
  const absent = page.getByTestId('avatar-absent').getByTestId('avatar-placeholder');
  await expect(empty).toBeVisible();
  await expect(absent).toBeVisible();
  expect(await css(empty, 'background-color')).toBe('rgb(158, 158, 158)');
  expect(await box(empty)).toMatchObject({ width: 50, height: 50 });
  const photo = page.getByTestId('avatar-photo').locator('img');
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The outer picture is 50 wide and the image inside it 40, which leaves 10 of width around the
  // photo.
  expect(await box(page.getByTestId('avatar-photo').getByTestId('avatar-picture'))).toMatchObject({ width: 50 });
  expect(await box(photo)).toMatchObject({ width: 40, height: 40 });
  await page.getByTestId('gallery-avatars').screenshot(shot('avatars'));

  expect(errors).toEqual([]);
});

test('Hidable takes 3 seconds to collapse', async ({ page }) => {
  const errors = await openGallery(page);
  const hidable = page.getByTestId('hidable');
  await hidable.scrollIntoViewIfNeeded();
  const open = (await box(hidable)).height;
  // A minimum height keeps the halfway check meaningful: with an open height near 0, half of it
  // would match almost any result.
  expect(open).toBeGreaterThan(40);
  await page.getByTestId('gallery-hidable').screenshot(shot('hidable_open'));
  await page.getByTestId('hidable-toggle').click();
  // The collapse is a CSS transition: its length, then the height it gives halfway and at the end.
  const transition = () => hidable.evaluate((el) => el.getAnimations()[0]?.effect?.getComputedTiming().duration);
  // Right after the click the transition may not exist yet; the optional chaining then yields
  // undefined and the poll tries again.
  await expect.poll(transition).toBe(3000);
  // Pausing before setting the time freezes the collapse at 1500 of 3000 ms, so the measurement
  // does not race the clock. An open height of 120 should then read about 60.
  await hidable.evaluate((el) => {
    const [collapse] = el.getAnimations();
    collapse.pause();
    collapse.currentTime = 1500;
  });
  expect((await box(hidable)).height).toBeCloseTo(open / 2, 0);
  // finish() jumps to the end, which the paused transition would not reach by itself. The element
  // must stay laid out at height 0, because with display: none box() would throw.
  await hidable.evaluate((el) => el.getAnimations()[0].finish());
  expect((await box(hidable)).height).toBe(0);
  await page.getByTestId('gallery-hidable').screenshot(shot('hidable_closed'));
  expect(errors).toEqual([]);
});

test('a CustomDialog shown by showDialog sits 25 px from the sides and its actions close it', async ({ page }) => {
  const errors = await openGallery(page);
  await page.getByTestId('open-dialog').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await animationsDone(page); // past the 200 ms slide
  const b = await box(dialog.getByTestId('custom-dialog'));
  // 25 on the left plus 310 of width leaves the same 25 on the right in a 360 wide viewport.
  expect([b.x, b.width]).toEqual([25, 310]);
  expect(await css(dialog.getByTestId('custom-dialog'), 'box-shadow')).toBe('none');
  expect(await css(dialog.getByTestId('custom-dialog'), 'border-radius')).toBe('15px');
  await page.screenshot(shot('dialog_shown'));
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
