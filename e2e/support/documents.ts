// Documents for tests and figures: a PDF of any size and the resumable-upload protocol spoken by hand,
// as the phone's library speaks it.
import { randomBytes } from 'node:crypto';
import type { MemberSession } from './members';
import { feeOf } from './applications';
import { postService, withTrailingSlash } from './service';

/**
 * A one-page PDF that opens, padded to about `size` bytes by an image stream of random bytes (which is
 * what makes a scan large), with a correct cross-reference table.
 */
export function paddedPdf(size: number): Buffer {
  const padding = Math.max(0, size - 700);
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const add = (part: string | Buffer) => {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'latin1') : part;
    parts.push(bytes);
    length += bytes.length;
  };
  const object = (body: string | (() => void)) => {
    offsets.push(length);
    add(`${offsets.length} 0 obj\n`);
    if (typeof body === 'string') add(body);
    else body();
    add('\nendobj\n');
  };
  add('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');
  object('<< /Type /Catalog /Pages 2 0 R >>');
  object('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Resources << /XObject << /Im1 4 0 R >> >> >>');
  object(() => {
    add(`<< /Type /XObject /Subtype /Image /Width 1 /Height ${Math.max(1, Math.floor(padding / 3))} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${padding} >>\nstream\n`);
    add(randomBytes(padding));
    add('\nendstream');
  });
  const xref = length;
  add(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) add(`${String(offset).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

export const uploadsUrl = (baseURL: string) => `${withTrailingSlash(baseURL)}documents/uploads`;

const metadata = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key} ${Buffer.from(value).toString('base64')}`)
    .join(',');

/** Begins an upload of `size` bytes for a document; gives the answer and the upload's address. */
export async function beginUpload(baseURL: string, cookie: string, fields: Record<string, string>, size: number) {
  const response = await fetch(uploadsUrl(baseURL), {
    method: 'POST',
    headers: { 'tus-resumable': '1.0.0', cookie, 'upload-length': String(size), 'upload-metadata': metadata(fields) },
  });
  const location = response.headers.get('location');
  return { response, location: location ? new URL(location, baseURL).href : undefined };
}

/** Sends a whole file for a document in chunks, one after the other; gives the last answer's status. */
export async function uploadDocument(baseURL: string, cookie: string, fields: Record<string, string>, bytes: Buffer, chunkBytes = bytes.length): Promise<number> {
  const { response, location } = await beginUpload(baseURL, cookie, fields, bytes.length);
  if (!location) throw new Error(`the upload was not begun: HTTP ${response.status} ${await response.text()}`);
  let status = response.status;
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    const chunk = bytes.subarray(offset, offset + chunkBytes);
    const sent = await fetch(location, {
      method: 'PATCH',
      headers: { 'tus-resumable': '1.0.0', cookie, 'content-type': 'application/offset+octet-stream', 'upload-offset': String(offset) },
      body: Uint8Array.from(chunk),
    });
    status = sent.status;
    if (status !== 204) throw new Error(`a chunk was refused: HTTP ${status} ${await sent.text()}`);
  }
  return status;
}

/** The ID of the member's newest application of a kind, as the forms ask for it after filing. */
export async function latestApplicationId(baseURL: string, session: MemberSession, type: string): Promise<number> {
  const latest = await postService(baseURL, 'view_latest_application_id.php', new URLSearchParams({ MemID: session.id, type }).toString(), {
    cookie: session.cookie,
  });
  const id = (latest.json as { ID?: unknown }[] | undefined)?.[0]?.ID;
  if (typeof id !== 'number' && typeof id !== 'string') throw new Error(`no latest ${type} application: ${latest.text.slice(0, 300)}`);
  return Number(id);
}

/** A Shop Act registration as its form sends it: a trust of twelve people in Satara. */
export const shopActRecord = {
  date: new Date().toISOString(),
  division: 'Pune',
  district: 'Satara',
  office: 'Office of the Labour Commissioner, Satara',
  name_est: 'Patil General Stores',
  address: 'Shop 4, Rajwada Chowk, Satara',
  est_type: 'Private',
  office_address: 'Godown 2, Market Yard, Satara',
  employer_name: 'Asha Patil',
  employer_address: '12 Shivaji Nagar, Satara',
  est_nature: 'Shop',
  estab_type: 'Retail Shop',
  total_emp: '012',
  cat_type: 'TRUST',
  agree: true,
};

/** Files a Shop Act registration and pays its tier through the sandbox, as the phone does; gives its ID. */
export async function paidShopAct(baseURL: string, session: MemberSession): Promise<number> {
  const filed = await postService(baseURL, 'add_registration.php', { MemID: session.id, ...shopActRecord }, { cookie: session.cookie });
  if ((filed.json as { STATUS?: unknown } | undefined)?.STATUS !== 'Success') throw new Error(`the Shop Act filing was refused: ${filed.text.slice(0, 300)}`);
  const id = await latestApplicationId(baseURL, session, 'ShopACT');
  const { total } = await feeOf(baseURL, session, 'ShopACT_all_10');
  // Sent as the app sends it: whole paise to the checkout, their rupees with at most two decimals.
  const paise = Math.round(total * 100);
  const payment = await fetch(new URL('sandbox/payments', withTrailingSlash(baseURL)), {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: session.cookie },
    body: JSON.stringify({ amount: paise }),
  });
  const order = ((await payment.json()) as { id?: unknown }).id;
  if (typeof order !== 'string') throw new Error(`the sandbox took no payment: HTTP ${payment.status}`);
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  for (const [endpoint, fields] of [
    ['add_transaction.php', { MemID: session.id, name: 'ShopACT_all_10', order, amount: String(paise / 100) }],
    ['update_service_status.php', { MemID: session.id, idd: String(id), order, type: 'ShopACT_all_10' }],
  ] as const) {
    const answer = await postService(baseURL, endpoint, form(fields), { cookie: session.cookie });
    if ((answer.json as { STATUS?: unknown } | undefined)?.STATUS !== 'Success') throw new Error(`${endpoint} refused: ${answer.text.slice(0, 300)}`);
  }
  return id;
}
