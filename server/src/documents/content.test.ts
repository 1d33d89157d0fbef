/*
 * Uploads costly PDFs through the real endpoint and checks that each is refused with the right
 * fault while ordinary documents still get through. Applications are filed straight into the
 * store, then files are sent over HTTP and judged on the checking threads. The cases sit on both
 * sides of the limits for inflated size, nesting and pages.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { fileApplication } from '../applications/store/applications';
import { memberTestBed, signUpAndIn, type SignedIn } from '../testing';
import { deeplyNestedPdf, fannedOutPdf, inflatingPdf } from './pdf-bomb';
import { errorOf, pdf, photoWithLocation, upload } from './testing';

const MIB = 1024 * 1024;

async function pages(count: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (let n = 0; n < count; n++) doc.addPage([100, 100]);
  return Buffer.from(await doc.save());
}

describe('a PDF made to cost more than it weighs', () => {
  const bed = memberTestBed();
  // The default is read at each call, so it takes the member the test bed holds at that moment.
  const shopAct = (as: SignedIn = bed.member) => fileApplication(bed.server.store, Number(as.memberId), 'ShopACT', { name_business: 'Asha Stores' });

  // Passing a bound gives "pdf-unchecked". The fanned-out tree reaches the same branch twice,
  // which counts as no pages at all and so gives "pdf-unreadable".
  it.each([
    ['whose packed objects inflate to 384 MiB from 400 KB', async () => inflatingPdf(384 * MIB), 'pdf-unchecked'],
    ['of arrays nested 200,000 deep', async () => deeplyNestedPdf(200_000), 'pdf-unchecked'],
    ['of 2,001 pages', () => pages(2_001), 'pdf-unchecked'],
    ['whose page tree counts a billion pages in three objects', async () => fannedOutPdf(1_000, 2), 'pdf-unreadable'],
  ])('is refused when %s, and the next document is checked as ever', async (_, make, fault) => {
    const id = await shopAct();
    const answer = await upload(bed.server, bed.member, id, 'PAN Card', await make());
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer.body)).toBe(fault);
    // An ordinary PDF for the same item shows that the refusal left the checking threads usable.
    expect((await upload(bed.server, bed.member, id, 'PAN Card', await pdf())).statusCode).toBe(204);
  });

  // 2,000 pages is exactly the limit, since only the 2,001st is too many; 20 MiB is below the 50
  // MiB allowed for inflated data.
  it('is taken within its bounds: objects that inflate to 20 MiB, 2,000 pages', async () => {
    const id = await shopAct();
    for (const bytes of [inflatingPdf(20 * MIB), await pages(2_000)]) {
      expect((await upload(bed.server, bed.member, id, 'PAN Card', bytes)).statusCode).toBe(204);
    }
  });

  it("sent many at once, each is refused while another member's photo and PDF are taken", async () => {
    const bomb = inflatingPdf(384 * MIB);
    const senders = await Promise.all(Array.from({ length: 3 }, () => signUpAndIn(bed.server)));
    // Three senders with three files each make nine bombs for two checking threads, so most must
    // queue. They are started here and not awaited, which keeps them in flight while the other
    // member uploads.
    const bombs = senders.flatMap((sender) => [0, 1, 2].map(async () => upload(bed.server, sender, await shopAct(sender), 'PAN Card', bomb)));
    const id = await shopAct();
    const own = [upload(bed.server, bed.member, id, 'Shop Board Photo', await photoWithLocation()), upload(bed.server, bed.member, id, 'PAN Card', await pdf())];
    const [refused, taken] = await Promise.all([Promise.all(bombs), Promise.all(own)]);
    expect(refused.map((answer) => [answer.statusCode, errorOf(answer.body)])).toEqual(refused.map(() => [422, 'pdf-unchecked']));
    expect(taken.map((answer) => answer.statusCode)).toEqual([204, 204]);
  });
});
