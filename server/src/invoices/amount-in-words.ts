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
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  return `Rupees ${wholeNumber(rupees)}${rest ? ` and ${belowHundred(rest)} Paise` : ''} Only`;
}
