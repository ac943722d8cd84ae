// Node stand-in for expo-constants: the benchmarks read the demo settings directly.
import settings from '../../config/settings.demo.json';

export default { expoConfig: { name: 'MorvelUniversity', extra: { settings } } };
