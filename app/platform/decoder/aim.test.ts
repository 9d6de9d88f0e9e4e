/*
 * Feeds Aim made-up frames 100 ms apart and spells its choices as one string, with a dash where it
 * chooses nothing.
 */
import { expect, test } from "vitest";
import { Aim } from "./aim.ts";

/** The codes of one frame: each one's text, and how far right of the middle it lies. */
type Frame = Record<string, number>;

const BOTH = { a: -190, b: 210 };
const ONLY_B = { b: 180 };

// In the second row "a" is first missed at 100 ms and given up at 600 ms, which makes five dashes
// before "b". In the last, "b" spans -40 to 160 and so covers the place of "a" at 0.
test.each<[string, Frame[], string]>([
  ["keeps a code's place while it is blurred", [BOTH, ONLY_B, {}, ONLY_B, BOTH], "a---a"],
  ["gives the place up when the code stays away", [BOTH, ...Array(6).fill(ONLY_B)], "a-----b"],
  ["takes a code that is aimed at without delay", [BOTH, { b: 20 }], "ab"],
  ["takes the next ticket in the same place without delay", [{ a: 0 }, { b: 60 }], "ab"],
])("at ten frames a second, %s", (_, frames, chosen) => {
  const aim = new Aim();
  const choices = frames.map((frame, place) => {
    const codes = Object.entries(frame).map(([text, x]) => {
      return { text, left: x - 100, right: x + 100, top: -100, bottom: 100 };
    });
    return aim.choose(codes, 100 * place)?.text ?? "-";
  });
  expect(choices.join("")).toBe(chosen);
});
