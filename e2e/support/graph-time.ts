// Graph's date-time texts: wall-clock time in a named zone, seven fraction digits, no offset.

const DATE_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?(Z|[+-]\d{2}:\d{2})?$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function wallClockIn(instant: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') {
      parts[part.type] = Number(part.value);
    }
  }
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
    second: parts['second'],
    millisecond: ((instant % 1000) + 1000) % 1000,
  };
}

function offsetAt(instant: number, timeZone: string): number {
  const wall = wallClockIn(instant, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);
  return asUtc - instant;
}

/** The instant at which the wall clock of a zone shows the given time. */
export function instantOfWallClock(wall: WallClock, timeZone: string): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);
  if (timeZone === 'UTC') {
    return asUtc;
  }
  let instant = asUtc - offsetAt(asUtc, timeZone);
  // A second pass settles times near a change of summer time.
  instant = asUtc - offsetAt(instant, timeZone);
  return instant;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss.fffffff" of an instant on the wall clock of a zone. */
export function graphDateTime(instant: number, timeZone = 'UTC'): string {
  const wall = wallClockIn(instant, timeZone);
  return (
    `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}` +
    `.${pad(wall.millisecond, 3)}0000`
  );
}

/** "YYYY-MM-DDT00:00:00.0000000" of a calendar date, the way all-day events read. */
export function graphDateOnly(date: string): string {
  return `${date}T00:00:00.0000000`;
}

/** Graph's own timestamps (createdDateTime): UTC, seven fraction digits and "Z". */
export function graphTimestamp(instant: number): string {
  return `${graphDateTime(instant)}Z`;
}

/**
 * Reads a date-time as Graph does: an explicit offset wins, otherwise the text is
 * wall-clock time in `timeZone` (UTC when none is given). Null when unreadable.
 */
export function parseGraphDateTime(text: string, timeZone = 'UTC'): number | null {
  const match = DATE_TIME_PATTERN.exec(text.trim());
  if (!match) {
    return null;
  }
  const [, year, month, day, hour, minute, second = '0', fraction = '0', offset] = match;
  const wall: WallClock = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Math.floor(Number(`0.${fraction}`) * 1000),
  };
  if (offset) {
    const utc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);
    if (offset === 'Z') {
      return utc;
    }
    const sign = offset.startsWith('-') ? -1 : 1;
    const [hours, minutes] = offset.slice(1).split(':').map(Number);
    return utc - sign * (hours * 60 + minutes) * 60_000;
  }
  return instantOfWallClock(wall, timeZone);
}

/** Midnight at the start of a calendar date ("YYYY-MM-DD") in a zone. */
export function startOfDate(date: string, timeZone: string): number {
  const match = DATE_PATTERN.exec(date);
  if (!match) {
    throw new Error(`Not a calendar date: ${date}`);
  }
  const [, year, month, day] = match;
  return instantOfWallClock(
    { year: Number(year), month: Number(month), day: Number(day), hour: 0, minute: 0, second: 0, millisecond: 0 },
    timeZone,
  );
}

/** The calendar date that follows "YYYY-MM-DD". */
export function nextDate(date: string): string {
  const next = new Date(`${date}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
}

export function isCalendarDate(text: string): boolean {
  return DATE_PATTERN.test(text);
}
