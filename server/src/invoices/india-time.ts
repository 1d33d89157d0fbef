// India keeps one time all year, 5 h 30 min ahead of UTC, with no daylight saving.
const INDIA_OFFSET_MS = 330 * 60_000;

function inIndia(moment: Date): { year: number; month: number; day: number } {
  const shifted = new Date(moment.getTime() + INDIA_OFFSET_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** The date in India as DD-MM-YYYY. */
export function indiaDate(moment: Date): string {
  const { year, month, day } = inIndia(moment);
  return `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`;
}

/** The Indian financial year (1 April to 31 March, India time) a moment falls in, as "2026-27". */
export function financialYear(moment: Date): string {
  const { year, month } = inIndia(moment);
  const start = month >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}
