// Native builds need no set-up here; the web variant points Lottie at its bundled WASM.
export function setupPlatformRuntime(): void {}
