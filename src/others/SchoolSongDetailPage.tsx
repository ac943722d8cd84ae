import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSchemeColors } from '@/ui/theme';

import { colourParam } from './components/colourParam';
import type { ProfileStackParamList } from './routes';

type Props = NativeStackScreenProps<ProfileStackParamList, 'SchoolSongDetailPage'>;

/** The school song's page: only its frame so far. */
export function SchoolSongDetailPage({ route }: Props) {
  const colors = useSchemeColors();
  const topColor = colourParam(route.params?.topColor, colors.weatherTop);
  const bottomColor = colourParam(route.params?.bottomColor, colors.weatherBottom);
  return (
    <LinearGradient
      colors={[topColor, bottomColor]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="school-song-page"
    >
      <ScrollView>
        <View style={styles.space} />
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  space: { height: 20 },
});
