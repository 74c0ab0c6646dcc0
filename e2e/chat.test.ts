import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2E_API } from './env';

const HOST = E2E_API.replace(/\/api$/, '');
const PATIENT = { username: '0701020304', password: 'patient123' };
const DOCTOR = { username: '0705060708', password: 'medecin123' };
const SHOTS = 'e2e/screenshots';
const PICTURE = 'devserver/storage/doctors/awa-diop.png';

async function login(page: Page, { username, password }: { username: string; password: string }) {
  await page.goto('/');
  await page.getByLabel('Email ou numéro de téléphone').fill(username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

async function openAs(browser: Browser, account: typeof PATIENT): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await login(page, account);
  await expect(page.getByTestId(account === DOCTOR ? 'doctor-shell' : 'patient-shell')).toBeVisible({ timeout: 15_000 });
  return page;
}

/** The doctor's third tab; the patient's page from the home screen. */
async function openDiscussions(page: Page, role: 'doctor' | 'patient') {
  if (role === 'doctor') {
    await page.locator('nav.bottom-bar').getByRole('button', { name: 'Discussions' }).click();
  } else {
    await page.getByRole('button', { name: 'Messagerie' }).first().click();
  }
  const list = page.getByTestId('tab-discussions').last();
  await expect(list).toBeVisible();
  return list;
}

const rows = (list: ReturnType<Page['getByTestId']>) => list.getByTestId('discussion-row');
const messages = (page: Page) => page.getByTestId('chat-screen').last().getByTestId('chat-message');

test('each side lists its discussions after the copy; the one more than 7 days old is hidden', async ({ browser }) => {
  const doctor = await openAs(browser, DOCTOR);
  const doctorList = await openDiscussions(doctor, 'doctor');
  await expect(rows(doctorList)).toHaveText(['Aminata Koné', 'Koffi Brou'], { timeout: 10_000 });
  await expect(doctorList.getByText("Adjoua N'Dri")).toHaveCount(0);
  await doctor.screenshot({ path: `${SHOTS}/chat-discussions-doctor.png` });

  const patient = await openAs(browser, PATIENT);
  const patientList = await openDiscussions(patient, 'patient');
  await expect(rows(patientList)).toHaveText(['Dr Moussa Traoré', 'Dr Awa Diop'], { timeout: 10_000 });
  await expect(patientList.getByText('Dr Kouadio Yao')).toHaveCount(0);
  await expect(patientList.getByRole('button', { name: 'Retour' })).toBeVisible();
  await patient.screenshot({ path: `${SHOTS}/chat-discussions-patient.png` });
});

test('a text goes live to the patient with a badge, reading clears it, and a picture comes back full screen', async ({ browser }) => {
  test.setTimeout(90_000);
  const doctor = await openAs(browser, DOCTOR);
  const patient = await openAs(browser, PATIENT);
  const patientList = await openDiscussions(patient, 'patient');
  const moussa = rows(patientList).filter({ hasText: 'Dr Moussa Traoré' });
  await expect(moussa).toBeVisible({ timeout: 10_000 });

  const doctorList = await openDiscussions(doctor, 'doctor');
  await rows(doctorList).filter({ hasText: 'Aminata Koné' }).click();
  const doctorChat = doctor.getByTestId('chat-screen').last();
  await expect(doctorChat.getByRole('heading', { name: 'Aminata Koné' })).toBeVisible();
  // The call buttons come once the doctor's role is known.
  await expect(doctorChat.getByRole('button', { name: 'Appel vidéo' })).toBeVisible();
  await expect(doctorChat.getByRole('button', { name: 'Appel vocal' })).toBeVisible();

  const text = `Bonjour Aminata, comment allez-vous ? ${Date.now()}`;
  await doctorChat.getByLabel('Message').fill(`  ${text}  `);
  await doctorChat.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(doctorChat.getByLabel('Message')).toHaveValue('');
  const sent = messages(doctor).filter({ hasText: text });
  await expect(sent).toBeVisible();

  // Live on the patient's list: the badge rises without a reload.
  await expect(moussa.getByTestId('unread-badge')).toBeVisible({ timeout: 10_000 });
  await patient.screenshot({ path: `${SHOTS}/chat-discussions-badge.png` });
  await moussa.click();
  const patientChat = patient.getByTestId('chat-screen').last();
  await expect(messages(patient).filter({ hasText: text })).toBeVisible();
  await expect(patientChat.getByRole('button', { name: 'Appel vidéo' })).toHaveCount(0);
  // Read once wholly in view: the sender sees the double check.
  await expect(sent.getByTestId('read-mark')).toBeVisible({ timeout: 10_000 });
  await doctor.screenshot({ path: `${SHOTS}/chat-doctor-read.png` });

  const chooser = patient.waitForEvent('filechooser');
  await patientChat.getByRole('button', { name: 'Envoyer une image' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(messages(doctor).first().locator('.chat-picture')).toBeVisible({ timeout: 10_000 });
  await expect(patientChat.getByTestId('chat-uploading')).toHaveCount(0);
  await patient.screenshot({ path: `${SHOTS}/chat-patient.png` });
  await messages(doctor).first().locator('.chat-picture').click();
  const photo = doctor.getByTestId('full-photo-page');
  await expect(photo).toBeVisible();
  await expect(photo.getByRole('heading', { name: 'Image plein ecran' })).toBeVisible();
  await expect.poll(() => photo.getByTestId('full-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await doctor.screenshot({ path: `${SHOTS}/chat-full-photo.png` });
  await photo.getByRole('button', { name: 'Retour' }).click();
  await expect(doctorChat).toBeVisible();

  // Back on the patient's list, the read message has left the count.
  await patientChat.getByRole('button', { name: 'Retour' }).click();
  await expect(moussa.getByTestId('unread-badge')).toHaveCount(0);

  await doctorChat.getByRole('button', { name: 'Appel vidéo' }).click();
  await expect(doctor.getByTestId('call-out')).toContainText('Appel Vidéo Sortant');
});

test('scrolling back through 60 messages loads them by pages of 20', async ({ browser, request }) => {
  const seeded = await request.post(`${HOST}/__test/chat/messages`, { data: { discussionId: 2, senderId: 1102, count: 60 } });
  expect(seeded.ok()).toBe(true);
  const doctor = await openAs(browser, DOCTOR);
  const list = await openDiscussions(doctor, 'doctor');
  await rows(list).filter({ hasText: 'Koffi Brou' }).click();
  await expect(messages(doctor)).toHaveCount(20);
  await expect(messages(doctor).first()).toContainText('Message 60');
  await doctor.screenshot({ path: `${SHOTS}/chat-doctor.png` });
  const scrollBack = () =>
    doctor
      .getByTestId('chat-list')
      .last()
      .evaluate((el) => {
        el.scrollTop = -el.scrollHeight;
      });
  for (const count of [40, 60]) {
    await scrollBack();
    await expect(messages(doctor)).toHaveCount(count);
  }
  await expect(messages(doctor).last()).toContainText('Message 1');
  await scrollBack();
  await doctor.waitForTimeout(300);
  await expect(messages(doctor)).toHaveCount(60);
});
