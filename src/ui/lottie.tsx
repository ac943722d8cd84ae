// Phones load the player with the app; the web build defers it (lottie.web.tsx). Both files
// share the extension, so Metro finds the web one first.
export { default as LottieView } from 'lottie-react-native';
export type { AnimationObject } from 'lottie-react-native';
