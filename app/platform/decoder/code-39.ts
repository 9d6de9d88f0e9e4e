const CONTROLS = Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)).join("");

/** Full ASCII writes other characters as a shift and a letter. These are what A to Z stand for. */
const SHIFTED: Record<string, string> = {
  "+": "abcdefghijklmnopqrstuvwxyz",
  "/": "!\"#$%&'()*+,-./0123456789:",
  "%": `${CONTROLS.slice(27)};<=>?[\\]^_{|}~\x7f\0@\`\x7f\x7f\x7f`,
  $: CONTROLS.slice(1, 27),
};

/**
 * Nothing in its bars says whether a Code 39 is meant as full ASCII. Issuers choose that for its
 * lower-case letters, so a text that would yield none stands as it is printed.
 */
export function code39Text(printed: string): string {
  const hasLoneShift = /[+/%$](?![A-Z])/.test(printed);
  if (hasLoneShift || !printed.includes("+")) return printed;
  return printed.replace(
    /([+/%$])([A-Z])/g,
    (pair, shift, letter) => SHIFTED[shift]?.[letter.charCodeAt(0) - "A".charCodeAt(0)] ?? pair,
  );
}
