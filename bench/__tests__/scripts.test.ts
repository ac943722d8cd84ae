import { scriptsDownloaded } from '../scripts';

// Entries as Chromium lists them for a start-up: the entry bundle, the font, the backend's
// answers, a chunk fetched by an import() and the Lottie player's WASM.
const entries = [
  {
    name: 'http://127.0.0.1:8081/_expo/static/js/web/index-68127013d873a45ef1ce7f7570de4348.js',
    responseEnd: 55.8,
    decodedBodySize: 3917521,
  },
  {
    name: 'http://127.0.0.1:8081/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
    responseEnd: 612.4,
    decodedBodySize: 356840,
  },
  {
    name: 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo',
    responseEnd: 690.1,
    decodedBodySize: 312,
  },
  {
    name: 'http://127.0.0.1:8081/_expo/static/js/web/Tutorial-9033636fc7b523ee3070e52e8482f1f3.js',
    responseEnd: 702.3,
    decodedBodySize: 28356,
  },
  {
    name: 'http://127.0.0.1:8081/dotlottie-player.wasm',
    responseEnd: 740.0,
    decodedBodySize: 1650112,
  },
  { name: 'http://127.0.0.1:9300/ja/news/?page=1', responseEnd: 801.5, decodedBodySize: 301234 },
];

describe('scriptsDownloaded', () => {
  it.each([
    ['the entry bundle and a chunk', entries, { count: 2, bytes: 3917521 + 28356, last: 702.3 }],
    ['the entry bundle alone', entries.slice(0, 3), { count: 1, bytes: 3917521, last: 55.8 }],
    ['no script', entries.slice(4), undefined],
  ])('%s', (_, list, expected) => {
    expect(scriptsDownloaded(list)).toEqual(expected);
  });
});
