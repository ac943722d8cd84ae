import { ScrollView, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { StudentCardWidget } from '@/studentCard/routes';
import { Colors } from '@/ui/theme';

import { LatestNewsCard, UniversitySnsArea } from './homeWidgets';
import { NextAppCard } from './NextAppCard';

const SHARE_IMAGE_LIGHT = require('../../assets/home/shareImageLight.png') as number;
const SHARE_IMAGE = require('../../assets/home/shareImage.png') as number;

/** The Home tab's first screen: student card, share card, links and the next-app card. */
export function Home() {
  const t = useAppLocalizations();
  return (
    <ScrollView style={styles.page} testID="home-list">
      <StudentCardWidget />
      <LatestNewsCard title={t.shareCardTitle} image={SHARE_IMAGE_LIGHT} shareImage={SHARE_IMAGE} />
      <UniversitySnsArea />
      <NextAppCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
});
