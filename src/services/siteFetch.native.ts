import { fetch as expoFetch } from 'expo/fetch';

/**
 * On phones React Native's fetch hands over a body only once it is whole, so a page that
 * trickles in would have to arrive within the first byte's limit. Expo's fetch streams it, and
 * the page is read while it comes.
 */
export const siteFetch = expoFetch as unknown as typeof fetch;
