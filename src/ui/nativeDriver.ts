import { Platform } from 'react-native';

/** Whether Animated can play on the native side: the browser has no native driver, and warns. */
export const nativeDriver = Platform.OS !== 'web';
