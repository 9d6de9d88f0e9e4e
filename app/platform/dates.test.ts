import { expect, test } from "vitest";
import { parseTime } from "./dates.ts";

// The tests' device is in Berlin, two hours ahead of UTC in May.
test.each([
  ["2027-05-01T12:00:00.123456Z", Date.UTC(2027, 4, 1, 12, 0, 0, 123)],
  ["2027-05-01T12:00:00-0330", Date.UTC(2027, 4, 1, 15, 30)],
  ["2027-05-01 12:00+01", Date.UTC(2027, 4, 1, 11)],
  ["2027-05-01T12:00:00", Date.UTC(2027, 4, 1, 10)],
  ["2027-05-01", Date.UTC(2027, 3, 30, 22)],
  ["2027-13-01T12:00:00Z", Number.NaN],
  ["gate 7", Number.NaN],
  [1809172800000, Number.NaN],
])("reads %s", (text, time) => {
  expect(parseTime(text)).toBe(time);
});
