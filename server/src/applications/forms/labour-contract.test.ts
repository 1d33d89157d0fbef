/*
 * Files labour contracts and takes one through payment. A payment runs in a fixed order: the
 * sandbox makes an order, the transaction is recorded under that order, and then a status endpoint
 * is told which application it pays for. Only that last step compares the amount with the price,
 * so a wrong amount shows up there and in the listed payment state.
 */
import { describe, expect, it } from 'vitest';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

const labourContract = {
  businessname: 'Patil Builders',
  state: 'Maharashtra',
  district: 'Pune',
  email: 'asha@example.in',
  mobile: '9822000000',
  no_of_labour: '4',
};

const file = (record: Record<string, unknown>) => bed.file('add_labourcontract.php', record);
const form = (endpoint: string, fields: Record<string, string> = {}) => bed.ask(endpoint, fields);
const listed = async () => (await form('view_labourcontract.php')).json();

/** Pays `paise` in the sandbox and reports the transaction and the application's payment to `report`. */
async function pay(id: number, paise: number, report: string) {
  // The sandbox takes the amount in paise, and the member's cookie ties the request to the member
  // who filed.
  const payment = await bed.server.inject({ method: 'POST', url: '/sandbox/payments', headers: { cookie: bed.member.cookie }, payload: { amount: paise } });
  const order = payment.json().id as string;
  // The transaction is recorded in rupees, so 118000 paise are sent as "1180". Recording must
  // succeed even for an amount that does not meet the price; otherwise the later refusal would
  // prove nothing about the status endpoint.
  expect((await form('add_transaction.php', { name: 'Labour_Contract', order, amount: String(paise / 100) })).json()).toEqual({ STATUS: 'Success' });
  return (await form(report, { idd: String(id), order, type: 'Labour_Contract' })).json();
}

describe('filing a labour contract', () => {
  it('stores the record whole, with no date of its own, and lists it dated by its filing', async () => {
    expect((await file(labourContract)).json()).toEqual({ STATUS: 'Success' });
    const [row] = await listed();
    // The form sends no date here, so the listed `date` is an added member and not a replaced one.
    expect(row).toEqual({ ...labourContract, date: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' });
    expect(Date.parse(row.date)).not.toBeNaN();
  });

  it.each([
    ['the form or My applications', 'update_service_status.php'],
    ['its list', 'update_labourcontract_status.php'],
  ])('is paid from %s at its one price: its fee with ₹10,000 and ₹500 for each of its 4 labourers', async (_, report) => {
    await file(labourContract);
    const [row] = await listed();
    // ₹1,180 is the fee alone, without the amounts that depend on the contract, and must leave the
    // application unpaid.
    expect(await pay(row.ID, 118000, report)).toEqual({ STATUS: 'Fail' });
    expect((await listed())[0].payment_status).toBe('Fail');
    // The full price is ₹1,180 + ₹10,000 + 4 × ₹500 = ₹13,180, or 1318000 paise. The refused
    // attempt before it must not stop a new order from paying.
    expect(await pay(row.ID, 1318000, report)).toEqual({ STATUS: 'Success' });
    expect((await listed())[0].payment_status).toBe('Success');
  });

  it.each([
    ['no business name', { businessname: ' ' }],
    ['an unknown state', { state: 'Atlantis' }],
    ['a district of another state', { district: 'North Goa' }],
    ['an e-mail address without a dot after the at sign', { email: 'asha@example' }],
    ['a mobile number of nine digits', { mobile: '982200000' }],
    ['a mobile number starting with 6', { mobile: '6822000000' }],
    ['a labourer count with a letter', { no_of_labour: '4a' }],
    ['a labourer count as a JSON number', { no_of_labour: 4 }],
    ['no labourer count', { no_of_labour: undefined }],
  ])('refuses %s and stores nothing', async (_, change) => {
    expect((await file({ ...labourContract, ...change })).json()).toEqual({ STATUS: 'Fail' });
    expect(await listed()).toEqual([]);
  });
});
