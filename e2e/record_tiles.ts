// The record tab's screens: opening them from their tile, and reading the prescription's QR code.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { bottomBar, expect, openPatientHome, type Locator, type Page } from './helpers';

/** A consultation as GET /visits/coming lists it, as far as these tests read it. */
export interface VisitRow {
  id: number;
  doctor: string;
  libelle: string;
  dateConsultation: string;
}

/**
 * The sample patient's consultations as the app last read them: other tests book for the
 * sample patient while these run, so a list read by the test itself may hold more.
 */
export function consultationsAsRead(page: Page): () => VisitRow[] {
  let last: VisitRow[] = [];
  page.on('response', async (res) => {
    if (!res.ok() || !new URL(res.url()).pathname.endsWith('/visits/coming')) return;
    const body = (await res.json().catch(() => ({}))) as { rdv?: VisitRow[] };
    if (Array.isArray(body.rdv)) last = body.rdv;
  });
  return () => last;
}

/** Logs the sample patient in and opens the record tab's tile `name`. */
export async function openRecordTile(page: Page, name: string, testId: string): Promise<Locator> {
  await openPatientHome(page);
  await bottomBar(page).getByRole('button', { name: 'Dossier' }).click();
  const records = page.getByTestId('tab-records');
  await expect(records).toBeVisible();
  const tile = records.getByRole('button', { name });
  await tile.click();
  const screen = page.getByTestId(testId);
  await expect(screen.getByRole('heading', { name })).toBeVisible();
  return screen;
}

/** The text the QR code holds, read from a large copy of its drawing on a white page. */
export async function decodeQr(page: Page, qr: Locator): Promise<string | undefined> {
  const svg = await qr.locator('svg').evaluate((el) => el.outerHTML);
  const copy = await page.context().newPage();
  try {
    await copy.setViewportSize({ width: 400, height: 400 });
    await copy.setContent(`<body style="margin:0;background:#fff"><div style="padding:40px">${svg}</div></body>`);
    await copy.locator('svg').evaluate((el) => el.setAttribute('style', 'width:320px;height:320px'));
    const png = PNG.sync.read(await copy.screenshot());
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  } finally {
    await copy.close();
  }
}
