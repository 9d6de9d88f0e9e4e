const ISO_8601 =
  /^(\d{4}-\d\d-\d\d)(?:[T ](\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?) ?(?:(Z)|([+-]\d\d)(?::?(\d\d))?)?)?$/i;

/**
 * Reads ISO 8601 text as milliseconds since the Unix epoch, in local time where it names no zone.
 * Anything else gives NaN, which is neither earlier nor later than any time.
 */
export function parseTime(value: unknown): number {
  const match = typeof value === "string" && ISO_8601.exec(value);
  if (!match) return Number.NaN;
  const [, date, time = "00:00", utc, hours, minutes = "00"] = match;
  const zone = utc ? "Z" : hours ? `${hours}:${minutes}` : "";
  return Date.parse(`${date}T${time.replace(",", ".")}${zone}`);
}

const monthAlone = new Intl.DateTimeFormat(undefined, { calendar: "gregory", month: "long" });
const everyPart = new Intl.DateTimeFormat(undefined, {
  calendar: "gregory",
  year: "numeric",
  month: "long",
  day: "numeric",
  weekday: "long",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

const PART_OF_SYMBOL: Record<string, Intl.DateTimeFormatPartTypes> = {
  y: "year",
  MMMM: "month",
  d: "day",
  EEEE: "weekday",
  HH: "hour",
  mm: "minute",
  ss: "second",
};

/** Formats a time in the device's language and zone. Knows y, MMMM, d, EEEE, HH, mm and ss. */
export function formatTime(time: number, pattern: string): string {
  const parts = new Map(everyPart.formatToParts(time).map(({ type, value }) => [type, value]));
  // Within a date, Japanese and others give the month as a bare number.
  if (/^\d+$/.test(parts.get("month") ?? "")) parts.set("month", monthAlone.format(time));
  return pattern.replace(/([a-z])\1*/gi, (symbol) => {
    const part = PART_OF_SYMBOL[symbol];
    return (part && parts.get(part)) ?? symbol;
  });
}
