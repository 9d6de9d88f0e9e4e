// Prints the benchmark's table, as Markdown.

export function headRow(subject: string): void {
  console.log(`\n| ${subject} | measured | reference | ratio | target | met |`);
  console.log("|---|---|---|---|---|---|");
}

export function row(cells: string[], isMet: boolean): void {
  console.log(`| ${cells.join(" | ")} | ${isMet ? "yes" : "**no**"} |`);
}

/** A figure that may be at most `most` times its reference. */
export function ratioRow(
  what: string,
  value: number,
  reference: number,
  referenceName: string,
  most: number,
  unit = "ms",
): void {
  const ratio = value / reference;
  const figures = [amount(value, unit), `${amount(reference, unit)} ${referenceName}`];
  row([what, ...figures, ratio.toFixed(2), `≤ ${most} ×`], ratio <= most);
}

export function limitRow(what: string, value: number, most: number, unit: string): void {
  row([what, amount(value, unit), "", "", `≤ ${most} ${unit}`], value <= most);
}

/** `longest` is 0 when the browser reported no long task. */
export function taskRow(action: string, longest: number): void {
  const measured = longest ? amount(longest, "ms") : "none over 50 ms";
  row([`longest task: ${action}`, measured, "", "", "≤ 50 ms"], longest === 0);
}

export function amount(value: number, unit: string): string {
  return `${value.toFixed(unit === "MB" ? 1 : 0)} ${unit}`;
}
