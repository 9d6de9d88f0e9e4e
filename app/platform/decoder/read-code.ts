import { type ReadResult, readBarcodes } from "zxing-wasm/reader";
import { type DecoderResult, FORMAT_NAMES, type FormatName, LIBRARY_FORMATS } from "./formats.ts";

/**
 * Reads the code nearest to the middle of the picture. Reporting every code would have two tickets
 * that are in view together take turns, and each turn would count as a new scan.
 */
export async function readCode(
  picture: ImageData,
  enabled: FormatName[],
): Promise<DecoderResult | undefined> {
  // To the library, no formats means all of them.
  if (enabled.length === 0) return undefined;
  const formats = enabled.flatMap((name) => LIBRARY_FORMATS[name]);
  const codes = await readBarcodes(picture, { formats });

  const offCentre = ({ position: { topLeft, bottomRight } }: ReadResult) =>
    Math.hypot(
      topLeft.x + bottomRight.x - picture.width,
      topLeft.y + bottomRight.y - picture.height,
    );
  for (const code of codes.sort((a, b) => offCentre(a) - offCentre(b))) {
    const format = formatOf(code, enabled);
    if (format && enabled.includes(format)) return { text: issuedText(code, format), format };
  }
  return undefined;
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

/** The text as the ticket's issuer encoded it, without what the library adds for a human reader. */
function issuedText({ text, bytes, contentType, extra }: ReadResult, format: FormatName): string {
  switch (format) {
    case "UPC_A":
      return text.slice(-12);
    case "UPC_E":
      return String(JSON.parse(extra).UPCE);
    case "CODABAR":
      return text.slice(1, -1);
    case "RSS_14":
      return text.slice(-14);
    default:
      // The library spells control characters out, as in "<GS>".
      return contentType === "Binary" ? new TextDecoder().decode(bytes) : text;
  }
}
