// A small function of our own: the fixed English wording of a review's age
// ("10 minutes ago"), with no locale tables to pull in.

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

function ageWords(elapsedMs: number): string {
  const seconds = elapsedMs / second;
  const minutes = elapsedMs / minute;
  const hours = elapsedMs / hour;
  const days = elapsedMs / day;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${Math.round(days / 30)} months`;
  if (days < 2 * 365) return 'about a year';
  return `${Math.round(days / 365)} years`;
}

/** "a moment ago", "10 minutes ago", "2 days ago": the time since `date`. A future date reads as now. */
export function timeAgo(date: Date | string, now: Date = new Date()): string {
  const then = typeof date === 'string' ? new Date(date) : date;
  const elapsed = now.getTime() - then.getTime();
  if (Number.isNaN(elapsed)) return '';
  return `${ageWords(Math.max(0, elapsed))} ago`;
}
