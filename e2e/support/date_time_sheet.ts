import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { expect, type Page } from '@playwright/test';
import { animationsDone } from './animations';

/**
 * Picks a day and a time in the date-time sheet and confirms it; `before` runs just before
 * "Valider" (a screenshot). The calendar scrolls sideways between months: a day clicked while
 * the sheet still slides in is scrolled into view first, and that scroll turns the calendar to
 * the next month under the click, so this waits for the sheet to settle and checks the month
 * shown before and after the day is picked.
 */
export async function pickMoment(page: Page, at: Date, before?: () => Promise<void>) {
  const datetime = page.getByTestId('date-time-sheet').locator('ion-datetime');
  await expect(datetime.locator('.calendar-day').first()).toBeAttached();
  await animationsDone(page);
  const shown = datetime.locator('.calendar-month-year');
  const month = format(at, 'MMMM yyyy', { locale: fr });
  await calendarStill(page);
  for (let turns = 0; turns < 24 && !((await shown.textContent()) ?? '').includes(month); turns++) {
    const before = (await shown.textContent()) ?? '';
    await datetime.locator('.calendar-next-prev ion-button').last().click();
    await expect(shown).not.toHaveText(before);
    await calendarStill(page);
  }
  await expect(shown).toContainText(month);
  const day = datetime.locator(
    `button.calendar-day[data-day="${at.getDate()}"][data-month="${at.getMonth() + 1}"][data-year="${at.getFullYear()}"]`,
  );
  await day.click();
  await expect(day).toHaveAttribute('aria-selected', 'true');
  await expect(shown).toContainText(month);

  await datetime.locator('.time-body').click();
  const popover = page.locator('ion-popover');
  const option = (column: number, text: string) =>
    popover
      .locator('ion-picker-column')
      .nth(column)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  await option(0, format(at, 'HH')).click();
  await option(1, format(at, 'mm')).click();
  await expect(datetime.locator('.time-body')).toHaveText(format(at, 'HH:mm'));
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
  await expect(day).toHaveAttribute('aria-selected', 'true');
  await before?.();
  await datetime.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByTestId('date-time-sheet')).toHaveCount(0);
}

/** Waits until the calendar's months stop scrolling sideways (a scroll is no animation the page lists). */
async function calendarStill(page: Page) {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const body = document
          .querySelector('[data-testid=date-time-sheet] ion-datetime')
          ?.shadowRoot?.querySelector('.calendar-body');
        if (!body) return resolve(false);
        const first = body.scrollLeft;
        let frames = 0;
        const check = () => {
          if (body.scrollLeft !== first) return resolve(false);
          if (++frames >= 5) return resolve(true);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}
