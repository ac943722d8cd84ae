// Native builds need no set-up here; the web variant keeps the Lottie player to its own WASM.
export function setupPlatformRuntime(): void {}
