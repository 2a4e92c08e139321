// Calendar helpers of the billing and sales screens. Day texts are read at 12:00 local time, so no
// zone moves them to another day; "today" is the phone's local date.

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function noonOf(text: string, offsetDays = 0): Date | null {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(text ?? '');
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3] ?? 1) + offsetDays, 12);
}

const short = (d: Date | null) => (d ? d.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' }) : '');

/** "YYYY-MM" as the long month name and the year: July 2026. */
export function monthLabel(month: string): string {
  const d = noonOf(month);
  return d ? d.toLocaleDateString(undefined, { month: 'long', year: 'numeric' }) : month;
}

/** The open month's close: the day before `nextStatementOn`, in the short form (Jul 31, 2026). */
export function closeDate(nextStatementOn: string): string {
  return short(noonOf(nextStatementOn, -1));
}

/** The day a plan switch starts: `nextPlanOn`, else `nextStatementOn` (Aug 1, 2026). */
export function switchDate(b: { nextPlanOn?: string | null; nextStatementOn: string }): string {
  return short(noonOf(b.nextPlanOn || b.nextStatementOn));
}

/** An instant as a local date and time: Jul 5, 2026, 3:07 PM. */
export function dateTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return d.toLocaleString(undefined, { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' });
}

export type PresetKey = 'today' | '7d' | '30d' | 'month' | 'year';

/** A preset's range from the local date of `now`; days are stepped as calendar days, not 24 hours. */
export function presetRange(key: PresetKey, now: Date): { from: string; to: string } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const to = dayText(new Date(y, m, d, 12));
  const from = {
    today: () => new Date(y, m, d, 12),
    '7d': () => new Date(y, m, d - 6, 12),
    '30d': () => new Date(y, m, d - 29, 12),
    month: () => new Date(y, m, 1, 12),
    year: () => new Date(y, 0, 1, 12),
  }[key]();
  return { from: dayText(from), to };
}

/** The device's IANA zone name; Asia/Manila when the platform gives none. */
export function timeZone(resolve: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().timeZone): string {
  try {
    return resolve() || 'Asia/Manila';
  } catch {
    return 'Asia/Manila';
  }
}
