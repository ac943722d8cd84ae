/**
 * WASM from anywhere but the page's own origin is refused. The Lottie player retries a CDN copy
 * when its own fails to load, and compiles whatever it is given: no code without an integrity
 * pin may run, so that retry fails at once instead of reaching the network.
 */
function refuseForeignWasm(): void {
  const pageFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const address = input instanceof Request ? input.url : String(input);
    let url: URL | null = null;
    try {
      url = new URL(address, window.location.href);
    } catch {
      // not a URL fetch understands either; let it report that
    }
    if (url && url.pathname.endsWith('.wasm') && url.origin !== window.location.origin) {
      return Promise.reject(new TypeError(`WASM from ${url.origin} is not loaded`));
    }
    return pageFetch(input, init);
  };
}

// The Lottie player points at the app's own WASM when it loads (lottie.web.tsx).
export function setupPlatformRuntime(): void {
  refuseForeignWasm();
}
