import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

// Loaded as one chunk by lottie.web.tsx: the player and its runtime must not be split, or the
// bundler puts the runtime they share in the chunk loaded at start.
// The app serves its own copy of the WASM; the player would otherwise fetch one from a CDN.
setWasmUrl('/dotlottie-player.wasm');

// Imported by lottie.web.tsx, which the check skips.
// ts-unused-exports:disable-next-line
export { LottieView };
