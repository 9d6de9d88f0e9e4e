import { type ReadResult, readBarcodes } from "zxing-wasm/reader";
import type { Sighting } from "./aim.ts";
import { code39Text } from "./code-39.ts";
import { type DecoderResult, FORMAT_NAMES, type FormatName, LIBRARY_FORMATS } from "./formats.ts";

/** Reads every code of an enabled format in the picture. */
export async function readCodes(
  picture: ImageData,
  enabled: FormatName[],
): Promise<(DecoderResult & Sighting)[]> {
  // To the library, no formats means all of them.
  if (enabled.length === 0) return [];
  const formats = enabled.flatMap((name) => LIBRARY_FORMATS[name]);
  // Its default text is for display: it adds brackets and spells control characters out.
  const codes = await readBarcodes(picture, { formats, textMode: "Plain" });

  return codes.flatMap((code) => {
    const format = formatOf(code, enabled);
    if (!format || !enabled.includes(format)) return [];
    return { text: issuedText(code, format), format, ...boundsOf(code, picture) };
  });
}

function boundsOf({ position }: ReadResult, { width, height }: ImageData) {
  const corners = [position.topLeft, position.topRight, position.bottomLeft, position.bottomRight];
  const xs = corners.map(({ x }) => x - width / 2);
  const ys = corners.map(({ y }) => y - height / 2);
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

function formatOf(code: ReadResult, enabled: FormatName[]): FormatName | undefined {
  // An EAN-13 that begins with 0 and a UPC-A are the very same bars.
  if (code.format === "EAN13" && code.text.startsWith("0") && enabled.includes("UPC_A")) {
    return "UPC_A";
  }
  if (code.symbology === "Code39") return "CODE_39";
  return FORMAT_NAMES.find((name) =>
    LIBRARY_FORMATS[name].some((variant) => variant === code.format || variant === code.symbology),
  );
}

/** The text as the ticket's issuer encoded it, without what the library adds to it. */
function issuedText({ text, extra }: ReadResult, format: FormatName): string {
  switch (format) {
    case "UPC_A":
      return text.slice(-12);
    case "UPC_E":
      return String(JSON.parse(extra).UPCE);
    case "CODABAR":
      return text.slice(1, -1);
    case "RSS_14":
      return text.slice(-14);
    case "CODE_39":
      return code39Text(text);
    default:
      return text;
  }
}
