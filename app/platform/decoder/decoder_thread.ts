import { prepareZXingModule, purgeZXingModule } from "zxing-wasm/reader";
import wasmAddress from "zxing-wasm/reader/zxing_reader.wasm?url";
import { logWorkerError, postToUi, serveUi } from "../thread.ts";
import { Aim } from "./aim.ts";
import type { DecodeRequest, DecoderResult } from "./formats.ts";
import { readCodes } from "./read-codes.ts";

const canvas = new OffscreenCanvas(0, 0);
const aim = new Aim();
let library: Promise<unknown> | undefined;

loadLibrary().catch(startAfresh);
serveUi<DecodeRequest>(async (request) => postToUi(await decode(request).catch(startAfresh)));

async function decode({ frame, formats }: DecodeRequest): Promise<DecoderResult | undefined> {
  const picture = takePixels(frame);
  await loadLibrary();
  const code = aim.choose(await readCodes(picture, formats), performance.now());
  return code && { text: code.text, format: code.format };
}

function loadLibrary(): Promise<unknown> {
  // Left alone, the library would fetch its WebAssembly from a third party.
  library ??= prepareZXingModule({
    overrides: { locateFile: () => wasmAddress },
    fireImmediately: true,
  });
  return library;
}

/** A failed download or a crash leaves the library useless, so the next frame loads it anew. */
function startAfresh(error: unknown): undefined {
  logWorkerError(error);
  purgeZXingModule();
  library = undefined;
}

function takePixels(frame: VideoFrame): ImageData {
  try {
    const { displayWidth: width, displayHeight: height } = frame;
    if (canvas.width !== width || canvas.height !== height)
      Object.assign(canvas, { width, height });
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no canvas to draw the frame on");
    context.drawImage(frame, 0, 0);
    return context.getImageData(0, 0, width, height);
  } finally {
    // The camera has only a few frame buffers and stalls without them.
    frame.close();
  }
}
