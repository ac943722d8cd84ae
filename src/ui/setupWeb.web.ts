import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The Lottie player would fetch its WASM from a CDN; the app serves its own copy.
export function setupPlatformRuntime(): void {
  setWasmUrl('/dotlottie-player.wasm');
}
