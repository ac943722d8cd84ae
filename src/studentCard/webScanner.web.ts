import { prepareZXingModule } from 'barcode-detector';

// The camera view's web decoder is a WASM module that its loader would fetch from a CDN; the
// app serves the same file itself (copied into public/ by the build).
const ZXING_WASM_URL = '/zxing_reader.wasm';

export function prepareWebScanner(): void {
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? ZXING_WASM_URL : `${prefix}${file}`,
    },
  });
}
