const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface WallTime {
  year: number;
  month: number; // 1 to 12
  day: number;
  hour: number;
  minute: number;
}

function parseWallTime(text: string): WallTime | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Calendar arithmetic in UTC only, so the device's zone and its DST gaps never shift the result.
  const wall = new Date(Date.UTC(year, month - 1, day, hour, minute));
  wall.setUTCFullYear(year);
  if (wall.getUTCDate() !== day) return undefined;
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (offsetMinutes >= 24 * 60) return undefined;
    wall.setTime(wall.getTime() - sign * offsetMinutes * 60_000);
  }
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "d MMM y, hh:mm a" in English. A zoned value is shown in UTC, an unzoned one
 * as written; the device's time zone never enters.
 */
function getFormattedDate(text: string | null | undefined): string {
  if (!text) return '';
  const t = parseWallTime(text);
  if (!t) return '';
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const meridiem = t.hour < 12 ? 'AM' : 'PM';
  return `${t.day} ${months[t.month - 1]} ${t.year}, ${two(hour12)}:${two(t.minute)} ${meridiem}`;
}

export const DateTimeHelpers = { getFormattedDate } as const;
