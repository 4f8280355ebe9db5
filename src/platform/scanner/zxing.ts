import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

let ready: Promise<unknown> | undefined;

/** The ZXing-based detector, its wasm served from our own build (never a CDN). */
export async function zxingDetector(): Promise<BarcodeDetector> {
  ready ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  await ready;
  return new BarcodeDetector();
}
