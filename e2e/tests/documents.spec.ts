/*
 * These browser tests drive the document checklist of a paid Shop Act application: sending photos
 * and PDFs in resumable chunks, losing the connection at chosen points, being asked by staff to
 * send again, and being refused as another member. The setup pays for an application, and each
 * test opens it by its id. A row's text on the screen is checked against the server's own answer,
 * read by checklistOf over the page's session. Where the upload traffic matters, watchUploads is
 * attached before the first file is chosen, and route handlers then drop or hang chosen requests.
 */
import type { Browser, Locator, Page, Request } from '@playwright/test';
import sharp from 'sharp';
import { beginUpload, paddedPdf, paidShopAct } from '../support/documents';
import { expect, openScreen, signInMember, signInOnScreen, test, type Member } from '../support/fixtures';
import { registerMember, type MemberSession } from '../support/members';
import { signInToConsole, staffPage } from '../support/console';
import { staffAccount } from '../support/staff';

/** A phone photo of a document: larger than the app sends, with the place it was taken in its EXIF data. */
function photoWithLocation(colour: string): Promise<Buffer> {
  // The long side of 2400 px has to stay above the 1,600 px the first test expects back, or that
  // check could not prove the photo was shrunk. The colour makes one photo's bytes differ from
  // another's.
  return sharp({ create: { width: 2400, height: 1800, channels: 3, background: colour } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '73/1 51/1 2/1' } })
    .toBuffer();
}

const row = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * A checklist row holds two file inputs, and only the capture attribute tells them apart. The two
 * locators split on it so that each finds a single input, which setInputFiles needs.
 */
const cameraInput = (item: Locator) => item.locator('input[type="file"][capture]');
const fileInput = (item: Locator) => item.locator('input[type="file"]:not([capture])');

async function openApplication(page: Page, id: number) {
  await openScreen(page, `/application/ShopACT/${id}`, 'Application');
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
}

interface Checklist {
  items: { name: string; state: string; document?: { id: number; type: string } }[];
}

async function checklistOf(page: Page, id: number): Promise<Checklist> {
  // page.request shares its cookies with the page, so the answer is the one given to whoever is
  // signed in on the screen; sign in there first. The path has no leading slash and is resolved
  // against the base URL.
  const answer = await page.request.get(`documents/applications/${id}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Checklist;
}

/** The requests of the resumable uploads, as the phone sent them. */
function watchUploads(page: Page) {
  // Both arrays are handed out while still empty and go on filling as the page sends requests, so
  // read them only after the screen has shown the outcome waited for.
  const sent: { method: string; offset?: number }[] = [];
  const failed: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes('/documents/uploads')) return;
    // A request without this header gets no offset key at all. Number(undefined) would be NaN, and
    // such a request could no longer be told from one that carries a real offset.
    const offset = request.headers()['upload-offset'];
    sent.push({ method: request.method(), ...(offset === undefined ? {} : { offset: Number(offset) }) });
  });
  // Playwright raises this event for requests that got no answer, such as aborted ones. An answer
  // with an error status does not count as failed here.
  page.on('requestfailed', (request) => {
    if (request.url().includes('/documents/uploads')) failed.push(request.method());
  });
  return { sent, failed };
}

/** An operator signed in to the console in a desktop window of his own. */
async function operatorInConsole(browser: Browser, baseURL: string) {
  const staff = await staffAccount(baseURL);
  const page = await staffPage(browser, baseURL);
  await signInToConsole(page, staff.login, staff.password);
  await expect(page.getByText('Work queue').first()).toBeVisible();
  // Closing the context, not just the page, ends the operator's whole session. The caller has to
  // do this itself, also when an assertion fails in between.
  return { page, close: () => page.context().close() };
}

test.describe('documents sent from the phone', () => {
  let session: MemberSession;
  let applicationId: number;

  test.beforeEach(async ({ baseURL, member }) => {
    // This session is used for calls made outside the browser. The page is not signed in by it, so
    // each test still calls signInOnScreen for the same member.
    session = await signInMember(baseURL!, member);
    applicationId = await paidShopAct(baseURL!, session);
  });

  test('a member sends a photo and a PDF for his paid Shop Act application, through a cut connection, and re-sends the one staff ask for again', async ({
    page,
    member,
    baseURL,
    browser,
  }, testInfo) => {
    // Triples this test's timeout: it covers two uploads, a console session and a re-send.
    test.slow();
    const uploads = watchUploads(page);
    await signInOnScreen(page, member);
    await openApplication(page, applicationId);
    await expect(row(page, 'PAN Card')).toContainText('Needed');

    // A photo taken with the camera input: shrunk on the phone and sent.
    await cameraInput(row(page, 'PAN Card')).setInputFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: await photoWithLocation('#c87828') });
    await expect(row(page, 'PAN Card')).toContainText('Sent');

    // A PDF, whose connection is cut halfway: the upload goes on from where it stopped.
    let patches = 0;
    // The route is set after the photo has gone, so the count starts with the PDF's chunks. Only a
    // PATCH raises it, because && stops before the increment for other methods. The fourth is
    // dropped and the fifth passes, which leaves the app free to go on.
    await page.route('**/documents/uploads/*', async (route) => {
      if (route.request().method() === 'PATCH' && ++patches === 4) return route.abort('internetdisconnected');
      return route.continue();
    });
    // The file must be large enough to need at least four PATCH requests; with fewer, the cut
    // would never happen and the check for a failed PATCH would not hold.
    const bill = paddedPdf(3 * 1024 * 1024);
    await fileInput(row(page, 'Electricity Bill(Optional)')).setInputFiles({ name: 'electricity-bill.pdf', mimeType: 'application/pdf', buffer: bill });
    await expect(row(page, 'Electricity Bill(Optional)').getByRole('progressbar')).toBeVisible();
    await expect(row(page, 'Electricity Bill(Optional)').locator('.document__percent')).toHaveText(/^\d{1,3}%$/);
    await expect(row(page, 'Electricity Bill(Optional)')).toContainText('Sent', { timeout: 30_000 });
    await page.unroute('**/documents/uploads/*');
    expect(uploads.failed).toContain('PATCH');
    // The recording began before the photo was sent, so this list holds the chunks of both
    // uploads, not the PDF's alone.
    const pdfPatches = uploads.sent.filter((request) => request.method === 'PATCH' && request.offset !== undefined);
    expect(uploads.sent.filter((request) => request.method === 'POST')).toHaveLength(2);
    // After the cut it asked where it stood and went on from there, not from the start.
    expect(uploads.sent.some((request) => request.method === 'HEAD')).toBe(true);
    // One chunk at offset 0 belongs to the photo and one to the PDF. Had the PDF started over
    // after the cut, there would be a third.
    expect(pdfPatches.filter((request) => request.offset === 0)).toHaveLength(2);
    // For a bill of 3,145,728 bytes, some chunk has to begin beyond byte 1,572,864, so the upload
    // really passed the halfway point in steps.
    expect(Math.max(...pdfPatches.map((request) => request.offset!))).toBeGreaterThan(bill.length / 2);

    // A text file named as a photo is refused by its bytes, with its message.
    await fileInput(row(page, 'Adhar Card')).setInputFiles({ name: 'aadhaar.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Not a picture at all, only words.') });
    await expect(row(page, 'Adhar Card').getByRole('alert')).toHaveText('This file is not a photo or a PDF. Send a JPEG, PNG or WebP photo, or a PDF.');
    await expect(row(page, 'Adhar Card')).toContainText('Needed');
    await page.locator('.documents').screenshot({ path: testInfo.outputPath('documents-sent.png') });

    // The photo comes back at most 1,600 px long and without where it was taken.
    const sent = await checklistOf(page, applicationId);
    const photo = sent.items.find((item) => item.name === 'PAN Card')!.document!;
    const served = await page.request.get(`documents/files/${photo.id}`);
    expect(served.headers()['content-disposition']).toMatch(/^attachment;/);
    const seen = await sharp(await served.body()).metadata();
    // Shrinking 2400 × 1800 by two thirds gives 1600 × 1200, so the longer side is 1600. Taking
    // the larger of the two keeps the check independent of orientation. An undefined exif means
    // the whole block is gone, the position with it.
    expect([seen.format, Math.max(seen.width!, seen.height!), seen.exif]).toEqual(['jpeg', 1600, undefined]);

    // Staff see both, and ask again for the photo with a reason.
    const staff = await operatorInConsole(browser, baseURL!);
    // The operator's window is a context opened by hand, so it is closed in the finally block even
    // when a check inside fails.
    try {
      await staff.page.goto(`console/#/applications/${applicationId}/show`);
      const pan = staff.page.getByRole('article', { name: 'PAN Card' });
      await expect(pan.getByRole('img', { name: 'PAN Card as sent' })).toBeVisible();
      await expect(staff.page.getByRole('article', { name: 'Electricity Bill(Optional)' })).toContainText('PDF');
      await expect(staff.page.getByRole('article', { name: 'Electricity Bill(Optional)' }).locator('iframe')).toBeAttached();
      await pan.getByRole('button', { name: 'Ask again' }).click();
      await staff.page.getByLabel('Reason, sent to the member').fill('The card is cut off at the left: please take the whole card.');
      // The card's own button has the same name as the one that sends the reason. The latter comes
      // later in the document, hence last().
      await staff.page.getByRole('button', { name: 'Ask again' }).last().click();
      await expect(pan).toContainText('Asked again: The card is cut off at the left');
      await staff.page.screenshot({ path: testInfo.outputPath('console-documents.png'), fullPage: true });
    } finally {
      await staff.close();
    }

    // The member sees the reason and sends the photo again.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
    await expect(row(page, 'PAN Card')).toContainText('To send again');
    await expect(row(page, 'PAN Card')).toContainText('Asked again: The card is cut off at the left: please take the whole card.');
    // Another colour and another file name make this a different file from the first photo.
    await cameraInput(row(page, 'PAN Card')).setInputFiles({ name: 'IMG_2042.jpg', mimeType: 'image/jpeg', buffer: await photoWithLocation('#2878c8') });
    await expect(row(page, 'PAN Card')).toContainText('Sent');
    const resent = (await checklistOf(page, applicationId)).items.find((item) => item.name === 'PAN Card')!;
    // Sending again creates a new document with its own id; the first one's id is not used again.
    expect(resent.document!.id).not.toBe(photo.id);
  });

  test("another member's session gets 403 for a member's document and for an upload to his application", async ({ page, member, baseURL }) => {
    await signInOnScreen(page, member);
    await openApplication(page, applicationId);
    await fileInput(row(page, 'PAN Card')).setInputFiles({ name: 'pan.pdf', mimeType: 'application/pdf', buffer: paddedPdf(20_000) });
    await expect(row(page, 'PAN Card')).toContainText('Sent');
    const document = (await checklistOf(page, applicationId)).items.find((item) => item.name === 'PAN Card')!.document!;

    const other: Member = await registerMember(baseURL!);
    const theirs = await signInMember(baseURL!, other);
    // A plain fetch with the cookie set by hand carries the other member's session alone.
    // page.request would send the owner's cookies and be let in.
    const file = await fetch(new URL(`documents/files/${document.id}`, baseURL), { headers: { cookie: theirs.cookie } });
    expect(file.status).toBe(403);
    const { response } = await beginUpload(baseURL!, theirs.cookie, { application: String(applicationId), item: 'Adhar Card' }, 1000);
    expect(response.status).toBe(403);
    // Read through the owner's page: the refused upload must have left his item untouched, still
    // waiting for a document.
    expect((await checklistOf(page, applicationId)).items.find((item) => item.name === 'Adhar Card')!.state).toBe('needed');
  });

  test('a document whose last answer never reached the phone is shown sent, and kept once', async ({ page, member }) => {
    const uploads = watchUploads(page);
    await signInOnScreen(page, member);
    await openApplication(page, applicationId);
    const bill = paddedPdf(600 * 1024);
    // The last chunk arrives, but its answer is lost on the way back, as when the connection drops just then.
    let lost = false;
    await page.route('**/documents/uploads/*', async (route) => {
      const request = route.request();
      // Where the file would stand once this chunk is stored: its offset plus its length. With a
      // bill of 614,400 bytes, a chunk of 90,112 bytes starting at 524,288 ends exactly there and
      // is the last. Without the header the sum is NaN, which equals no length, so such a request
      // passes.
      const end = Number(request.headers()['upload-offset']) + (request.postDataBuffer()?.length ?? 0);
      if (request.method() !== 'PATCH' || lost || end !== bill.length) return route.continue();
      // route.fetch really delivers the chunk to the server; the abort afterwards hides the answer
      // from the page alone. Aborting without it would test a lost chunk instead. The flag limits
      // this to one time, so whatever the app sends next gets through.
      await route.fetch();
      lost = true;
      return route.abort('connectionreset');
    });
    await fileInput(row(page, 'PAN Card')).setInputFiles({ name: 'bill.pdf', mimeType: 'application/pdf', buffer: bill });
    await expect(row(page, 'PAN Card')).toContainText('Sent');
    expect(lost).toBe(true);
    // A single POST means the app asked about the upload it had instead of beginning a second,
    // which is how the document is kept once.
    expect(uploads.sent.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(uploads.failed).toEqual(['PATCH']);
    expect((await checklistOf(page, applicationId)).items.find((item) => item.name === 'PAN Card')!.state).toBe('sent');
  });

  test('an upload stopped by closing the app goes on from where it stopped when the same file is sent after opening it again', async ({ page, member }) => {
    test.slow();
    const uploads = watchUploads(page);
    await signInOnScreen(page, member);
    await openApplication(page, applicationId);
    // The connection hangs after a few chunks, as a phone's does going into a tunnel; the member closes the app.
    let patches = 0;
    await page.route('**/documents/uploads/*', async (route) => {
      // Returning without continuing or aborting leaves the request pending. With >= any later
      // chunk hangs too, so the upload cannot finish before the page is closed.
      if (route.request().method() === 'PATCH' && ++patches >= 4) return; // never answered
      return route.continue();
    });
    const bill = paddedPdf(2 * 1024 * 1024);
    const chosen = { name: 'bill.pdf', mimeType: 'application/pdf', buffer: bill };
    await fileInput(row(page, 'PAN Card')).setInputFiles(chosen);
    // The count changes in the route handler, outside the page, so it has to be polled. Reloading
    // earlier could leave nothing stored to go on from.
    await expect.poll(() => patches).toBeGreaterThanOrEqual(4);
    // Closed while the chunk hangs: the hanging request goes with the page, only then is the way clear again.
    await page.reload();
    await page.unroute('**/documents/uploads/*');
    await openApplication(page, applicationId);
    await expect(row(page, 'PAN Card')).toContainText('Needed');
    // Splits the recorded requests into those before and after the reopening; the listener
    // outlives the reload and keeps adding to the same array.
    const before = uploads.sent.length;
    // The name, type and bytes are the same as before. The reload wiped the page's memory, so the
    // app must find the unfinished upload again by other means.
    await fileInput(row(page, 'PAN Card')).setInputFiles(chosen);
    await expect(row(page, 'PAN Card')).toContainText('Sent', { timeout: 30_000 });
    const after = uploads.sent.slice(before);
    // No POST means no new upload was begun, and a first PATCH above 0 means the stored chunks
    // were not sent again. If there were no PATCH at all, the offset would be undefined and the
    // check would fail.
    expect(after.some((request) => request.method === 'POST')).toBe(false);
    expect(after.find((request) => request.method === 'PATCH')?.offset).toBeGreaterThan(0);
  });
});
