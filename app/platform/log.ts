/** Writes one line to the console log. Callers keep secrets out of it. */
export function log(line: string): void {
  console.log(line);
}

/** The text of a failure, without its type or stack. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
