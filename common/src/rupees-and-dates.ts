// Amounts and dates as the client, the console and the back end show and send them. Amounts are whole
// paise, written in Indian grouping (1,18,000.50); dates are read on India's calendar, whatever the
// clock of the phone, the browser or the server says, so an invoice and a stage of the same evening
// carry the same day.

const INDIA = 'Asia/Kolkata';

const figure = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const currency = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "1180.00", "-0.50": paise as the protocol carries rupees, two decimals, no grouping; exact at any size. */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * "1180", "3538.82", "1.5": a payment's total as add_transaction.php carries it, the shortest decimal
 * text of its rupees with no trailing zeros; exact at any size.
 */
export function totalText(paise: number): string {
  return rupeeText(paise).replace(/\.?0+$/, '');
}

/** "1,18,000.50": Indian grouping, two decimals, no currency sign (for fonts and messages without ₹). */
export function rupeeFigure(paise: number): string {
  return figure.format(rupeeText(paise) as `${number}`);
}

/** "₹1,18,000.50", "-₹5.00": an amount of paise as a screen shows it. */
export function rupees(paise: number): string {
  return currency.format(rupeeText(paise) as `${number}`);
}

/** "Rs. 1,18,000.50": an amount in a text that may reach a device without the rupee sign (SMS, e-mail, PDF). */
export function writtenRupees(paise: number): string {
  return `Rs. ${rupeeFigure(paise)}`;
}

// Plain ASCII digits, no sign, exponent, blank or leading zero, and no more than 12 digits of rupees
// (far below where a double stops counting paise exactly).
const rupeeTextPattern = /^(0|[1-9]\d{0,11})(?:\.(\d+))?$/;
/** How far, in units of the last place, float arithmetic on a fee may leave a total from its paise. */
const ROUNDING_ULPS = 4;

/**
 * The paise that a rupee amount stands for, or undefined for any other text. An amount is written with
 * at most two decimals ("1180", "3538.82", "1.5"), or as the shortest text of the double that float
 * arithmetic on a fee gives ("3538.8199999999997" for 353882 paise), which lies a few units of its last
 * place from a whole paisa; a total that stands between two paise ("1.0000000001", "1.005") is no amount.
 */
export function paiseOfRupeeText(text: string | null | undefined): number | undefined {
  const match = rupeeTextPattern.exec(text ?? '');
  if (!match) return undefined;
  const [, whole = '', fraction = ''] = match;
  if (fraction.length <= 2) return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  const total = Number(text);
  const paise = Math.round(total * 100);
  const shortest = String(total) === text;
  return shortest && Math.abs(total - paise / 100) <= ROUNDING_ULPS * Number.EPSILON * total ? paise : undefined;
}

const units = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve', 'Thirteen',
  'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const tens = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return units[n]!;
  const rest = n % 10;
  return rest ? `${tens[Math.floor(n / 10)]!}-${units[rest]!}` : tens[Math.floor(n / 10)]!;
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  return [hundreds ? `${units[hundreds]!} Hundred` : '', rest ? belowHundred(rest) : ''].filter(Boolean).join(' ');
}

// Indian grouping: crore (10^7), lakh (10^5), thousand, then hundreds.
const groups: readonly [number, string][] = [
  [10_000_000, 'Crore'],
  [100_000, 'Lakh'],
  [1_000, 'Thousand'],
];

function wholeNumber(n: number): string {
  if (n === 0) return 'Zero';
  const words: string[] = [];
  let rest = n;
  for (const [size, name] of groups) {
    const count = Math.floor(rest / size);
    rest %= size;
    // Above 99 crore the count of crores is itself spelt out in Indian grouping.
    if (count) words.push(`${size === 10_000_000 ? wholeNumber(count) : belowThousand(count)} ${name}`);
  }
  if (rest) words.push(belowThousand(rest));
  return words.join(' ');
}

/** An amount of paise in words, as an Indian invoice writes it: "Rupees One Thousand ... and Fifty Paise Only". */
export function rupeesInWords(paise: number): string {
  const whole = Math.floor(paise / 100);
  const rest = paise % 100;
  return `Rupees ${wholeNumber(whole)}${rest ? ` and ${belowHundred(rest)} Paise` : ''} Only`;
}

const calendar = new Intl.DateTimeFormat('en-IN', { timeZone: INDIA, year: 'numeric', month: '2-digit', day: '2-digit' });
const clock = new Intl.DateTimeFormat('en-IN', { timeZone: INDIA, dateStyle: 'medium', timeStyle: 'short' });

/** The day, month and year of a moment on India's calendar. */
function inIndia(moment: Date): { year: number; month: number; day: number } {
  const parts = Object.fromEntries(calendar.formatToParts(moment).map((part) => [part.type, part.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05-03-2019": a calendar day as DD-MM-YYYY. */
export function dayText(year: number, month: number, day: number): string {
  return `${two(day)}-${two(month)}-${year}`;
}

/** The date of a moment in India, as DD-MM-YYYY. */
export function indiaDate(moment: Date | string): string {
  const { year, month, day } = inIndia(new Date(moment));
  return dayText(year, month, day);
}

/** "5 Mar 2019, 10:15 am": a moment in India to the minute, as the console shows it. */
export function indiaDateTime(moment: Date | string): string {
  return clock.format(new Date(moment));
}

/** The Indian financial year (1 April to 31 March, India time) a moment falls in, as "2026-27". */
export function financialYear(moment: Date): string {
  const { year, month } = inIndia(moment);
  const start = month >= 4 ? year : year - 1;
  return `${start}-${two((start + 1) % 100)}`;
}
