// Phones pull their lists with the platform's own control; the web build has its own (.web.tsx).
export { RefreshControl } from 'react-native';
