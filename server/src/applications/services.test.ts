// One walk through the back end for every kind's definition: a kind the back end misses anywhere is a
// red row here, not a 404 for the first member who files it.
import { chargedPaise, serviceList, type FieldDescription, type Kind, type ServiceDefinition } from '@kelvora/forms';
import { describe, expect, it } from 'vitest';
import { memberTestBed } from '../testing';

const bed = memberTestBed();

/** What a looked-up list offers in the sample, by the list's name. */
const lookedUp: Record<string, string> = { states: 'Maharashtra', districts: 'Pune' };

/** A value each field's description takes; the rows below give the values its rules alone cannot tell. */
function sampleValue(field: FieldDescription): unknown {
  switch (field.kind) {
    case 'list':
    case 'options':
      return 'list' in field.options ? lookedUp[field.options.list] : field.options[0]?.value;
    case 'tick':
      return field.values?.[0] ?? true;
    case 'date':
      return '2026-01-15T04:30:00.000Z';
    case 'number':
      return 4;
    case 'password':
      return 'secret1';
    default:
      switch (field.pattern) {
        case 'digit':
          return '4'.padEnd(field.minLength ?? 1, '0');
        case 'dot':
          return '12.50';
        case 'mm':
          return '9822000000';
        case 'emails':
          return 'asha@example.in';
        case 'alphabet':
          return 'Asha Patil';
        case 'alphabetdigit':
          return field.maxLength === 10 ? 'ABCDE1234F' : 'Patil 12';
        default:
          return 'Patil Traders';
      }
  }
}

/** The values of the kinds whose rules reach past their description (reference lists, minimums, the screen's own members). */
const knownValues: Partial<Record<Kind, Record<string, unknown>>> = {
  ShopACT: {
    division: 'Pune',
    district: 'Satara',
    office: 'Office of the Labour Commissioner, Satara',
    est_nature: 'Shop',
    estab_type: 'Retail Shop',
    employer_name: 'आशा पाटील',
    cat_type: 'PARTNERSHIP',
    total_emp: '12',
  },
  Company: { capital: '100000', director: '2' },
  ITR: { type: 'Salaried' },
  Labour_Contract: { no_of_labour: '25' },
};

/** A record as the kind's form files it: its opening values, then a value for every field. */
function sampleRecord(service: ServiceDefinition<Kind>): Record<string, unknown> {
  const { opening, description } = service.form;
  const record: Record<string, unknown> = { ...(opening.moment ? { [opening.moment]: '2026-01-15T04:30:00.000Z' } : {}), ...opening.values };
  for (const field of description.fields) record[field.key] = sampleValue(field);
  return { ...record, ...knownValues[service.code] };
}

const ok = async (response: Promise<{ statusCode: number; json(): unknown }>) => {
  const answer = await response;
  expect(answer.statusCode).toBe(200);
  return answer.json();
};

async function sandboxPayment(paise: number): Promise<string> {
  const payment = await bed.server.inject({ method: 'POST', url: '/sandbox/payments', headers: { cookie: bed.member.cookie }, payload: { amount: paise } });
  return payment.json().id as string;
}

/** Pays `paise` in the sandbox, reports the transaction, then the kind's own status report. */
async function pay(service: ServiceDefinition<Kind>, id: number, paise: number, transaction: string) {
  const order = await sandboxPayment(paise);
  expect(await ok(bed.ask('add_transaction.php', { name: transaction, order, amount: String(paise / 100) }))).toEqual({ STATUS: 'Success' });
  return ok(bed.ask(service.endpoints.status, { idd: String(id), order }));
}

describe.each(serviceList.map((service) => [service.code, service] as const))('the %s definition, through the back end', (_, service) => {
  it('files a sample record, lists it, prices it at its one price, takes that price alone, and deletes it', async () => {
    const record = sampleRecord(service);
    expect(await ok(bed.file(service.endpoints.add, record))).toEqual({ STATUS: 'Success' });

    const listed = (await ok(bed.ask(service.endpoints.list))) as Record<string, unknown>[];
    const { [service.dateMember]: _picked, ...filed } = record;
    expect(listed).toEqual([{ ...filed, [service.dateMember]: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' }]);
    const [row] = listed as [Record<string, unknown>];
    const id = row.ID as number;
    for (const type of [service.code, ...service.latestIdTypes]) {
      expect(await ok(bed.ask('view_latest_application_id.php', { type })), type).toEqual([expect.objectContaining({ ID: id })]);
    }
    expect(await ok(bed.ask('view_services.php', { type: service.code }))).toEqual([expect.objectContaining({ ID: id, date: expect.any(String) })]);

    const charge = service.fee.charge(row);
    expect(charge?.feeName, 'the record names a fee').toBeDefined();
    const [fee] = (await ok(bed.ask('view_cost.php', { name: charge!.feeName }))) as [{ price: string; gst: string }];
    const paise = chargedPaise(fee.price, fee.gst, charge!.surcharge)!;
    expect(paise).toBeGreaterThan(0);
    const transaction = service.fee.transaction === 'code' ? service.code : charge!.feeName;

    expect(await pay(service, id, paise + 100, transaction), 'another amount').toEqual({ STATUS: 'Fail' });
    expect(await pay(service, id, paise, transaction)).toEqual({ STATUS: 'Success' });
    expect(await ok(bed.ask(service.endpoints.list))).toEqual([expect.objectContaining({ ID: id, payment_status: 'Success' })]);

    expect(await ok(bed.ask(service.endpoints.delete, { ID: String(id) }))).toEqual({ STATUS: 'Success' });
    expect(await ok(bed.ask(service.endpoints.list))).toEqual([]);
  });

  it.each(service.fee.feeNames.map((name) => [name]))('has a price for its fee name %s', async (name) => {
    expect(await ok(bed.ask('view_cost.php', { name }))).toEqual([{ price: expect.any(String), gst: expect.any(String) }]);
  });
});
