// Phones draw the library's icon; the web has a lighter one (MaterialIcons.web.tsx).
export { default } from '@expo/vector-icons/MaterialIcons';
