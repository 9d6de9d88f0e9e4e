import type { ReadInputBarcodeFormat } from "zxing-wasm/reader";

/** Our name of each barcode format, with the names that the library has for its variants. */
export const LIBRARY_FORMATS = {
  AZTEC: ["Aztec"],
  CODABAR: ["Codabar"],
  // Asked for plain "Code39", the library rewrites codes as pharmacy numbers or as full ASCII.
  CODE_39: ["Code39Std"],
  CODE_93: ["Code93"],
  CODE_128: ["Code128"],
  DATA_MATRIX: ["DataMatrix"],
  EAN_8: ["EAN8"],
  EAN_13: ["EAN13"],
  ITF: ["ITF"],
  MAXICODE: ["MaxiCode"],
  PDF_417: ["PDF417"],
  QR_CODE: ["QRCode"],
  RSS_14: ["DataBarOmni", "DataBarStk", "DataBarStkOmni"],
  RSS_EXPANDED: ["DataBarExp", "DataBarExpStk"],
  UPC_A: ["UPCA"],
  UPC_E: ["UPCE"],
} satisfies Record<string, ReadInputBarcodeFormat[]>;

export type FormatName = keyof typeof LIBRARY_FORMATS;

// `Object.keys` forgets which keys there are.
export const FORMAT_NAMES = Object.keys(LIBRARY_FORMATS) as FormatName[];

export interface DecoderResult {
  text: string;
  format: FormatName;
}

/** To the decoder's thread, which answers each with a result or with nothing. */
export interface DecodeRequest {
  frame: VideoFrame;
  formats: FormatName[];
}
