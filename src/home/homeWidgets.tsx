import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ImageSourcePropType, Platform, Pressable, StyleSheet, View } from 'react-native';

import { getSettings } from '@/config/settings';
import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { withTimeout } from '@/services/timeout';
import { AppColor } from '@/ui/AppColor';
import { CommonUtils } from '@/ui/CommonUtils';
import { strongHaptic } from '@/ui/haptics';
import MaterialIcons from '@/ui/MaterialIcons';
import { Picture } from '@/ui/Picture';
import { PlatformDependency } from '@/ui/PlatformDependency';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing, TypeStyles } from '@/ui/theme';

import type { HomeStackParamList } from './routes';
import type { IconName } from './schoolItems';
import { writeShareImage } from './shareImageFile';

/** How long a share tapped during the copy waits for it before sharing the text alone. */
export const SHARE_IMAGE_WAIT_MS = 3000;

// A missing asset or an unwritable temporary directory leaves the path empty.
async function _initShare(shareImage: number): Promise<string> {
  try {
    return await writeShareImage(shareImage);
  } catch (error) {
    debugLog(`share image copy failed: ${describeError(error)}`);
    return '';
  }
}

type LatestNewsCardProps = {
  title: string;
  image: ImageSourcePropType;
  /** The bundled picture that is shared (an asset module). */
  shareImage: number;
};

/** Invites the user to share the app; the shared picture is copied once, when it is made. */
export function LatestNewsCard({ title, image, shareImage }: LatestNewsCardProps) {
  const t = useAppLocalizations();
  const [shareImagePath, setShareImagePath] = useState('');
  const copying = useRef<Promise<string>>(Promise.resolve(''));

  // A copy for an earlier picture is dropped once the next one starts.
  useEffect(() => {
    const copy = new AbortController();
    copying.current = _initShare(shareImage).then((path) => {
      if (!copy.signal.aborted) setShareImagePath(path);
      return path;
    });
    return () => copy.abort();
  }, [shareImage]);

  const share = useCallback(() => {
    strongHaptic();
    if (shareImagePath) {
      PlatformDependency.shareFunction(t, shareImagePath);
      return;
    }
    // Tapped before the copy is written: wait for it briefly, else share the text alone.
    void withTimeout(copying.current, 'share image copy', SHARE_IMAGE_WAIT_MS)
      .catch(() => '')
      .then((path) => PlatformDependency.shareFunction(t, path));
  }, [shareImagePath, t]);

  const shareIcon = (
    <MaterialIcons name={PlatformDependency.shareIcon} size={24} color={Colors.onPrimary} />
  );
  return (
    <View style={styles.newsCard}>
      <Text style={styles.heading15}>{t.latestNews}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title.replace(/\n/g, ' ')} ${t.shareApp}`}
        testID="latest-news-card"
        onPress={share}
        style={[styles.card, styles.newsCardBody, Elevation.level2]}
      >
        <Picture source={image} style={styles.newsImage} />
        <View style={styles.newsRow}>
          <Text style={styles.newsTitle}>{title}</Text>
          {Platform.OS === 'web' ? (
            // In the browser the card is the one button: a button inside another cannot be
            // reached on its own. A tap on the icon shares through the card.
            <View testID="share-button" style={[styles.shareButton, Elevation.level2]}>
              {shareIcon}
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.share}
              testID="share-button"
              onPress={share}
              style={({ pressed }) => [
                styles.shareButton,
                pressed ? Elevation.level8 : Elevation.level2,
              ]}
            >
              {shareIcon}
            </Pressable>
          )}
        </View>
      </Pressable>
    </View>
  );
}

type HomeSmallCardProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Without a link the card opens the office directory. */
  url?: string;
};

function HomeSmallCard({ icon, title, subtitle, url }: HomeSmallCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const onPress = () => {
    if (url === undefined) navigation.push('ContactAddressPage');
    else CommonUtils.openLink(url);
  };
  return (
    <Pressable
      accessibilityRole={url === undefined ? 'button' : 'link'}
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        styles.smallCard,
        pressed ? Elevation.level4 : Elevation.level1,
      ]}
    >
      <View style={styles.smallCardCircle}>
        <MaterialIcons name={icon} size={30} color={Colors.onPrimary} />
      </View>
      <Text style={styles.smallCardTitle}>{title}</Text>
      <Text style={styles.smallCardSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

const NETWORK_PICTURES = {
  twitter: require('../../assets/home/twitter.png') as ImageSourcePropType,
  facebook: require('../../assets/home/facebook.png') as ImageSourcePropType,
  youtube: require('../../assets/home/youtube.png') as ImageSourcePropType,
} as const;

type SocialNetworkName = keyof typeof NETWORK_PICTURES;

/** A round white button with the network's picture; links go to the system, not in-app. */
function SocialNetworkIcon({ name, url }: { name: SocialNetworkName; url: string }) {
  const [lifted, setLifted] = useState(false);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      testID={`sns-${name}`}
      onPress={() => CommonUtils.openLink(url, false)}
      onHoverIn={() => setLifted(true)}
      onHoverOut={() => setLifted(false)}
      onFocus={() => setLifted(true)}
      onBlur={() => setLifted(false)}
      style={({ pressed }) => [
        styles.snsButton,
        pressed ? Elevation.level8 : lifted ? Elevation.level4 : Elevation.level2,
      ]}
    >
      <Picture source={NETWORK_PICTURES[name]} style={styles.snsPicture} fit="contain" />
    </Pressable>
  );
}

const NETWORKS: readonly SocialNetworkName[] = ['twitter', 'facebook', 'youtube'];

/** The links area: the directory, the international pages, the networks and the web site. */
export function UniversitySnsArea() {
  const t = useAppLocalizations();
  const { universitySiteBaseUrl, socialNetworkUrls } = getSettings();
  return (
    <View style={styles.snsArea}>
      <Text style={styles.heading20}>{t.others}</Text>
      <View style={styles.divider} />
      <View style={styles.centredRow}>
        <HomeSmallCard icon="school" title={t.schoolAffairs} subtitle={t.proceduresInfo} />
        <HomeSmallCard
          icon="flight"
          title={t.international}
          subtitle={t.studyAbroad}
          url={`${universitySiteBaseUrl}/ja/international`}
        />
      </View>
      <View style={[styles.centredRow, styles.snsRow]}>
        {NETWORKS.map((name) => (
          <SocialNetworkIcon key={name} name={name} url={socialNetworkUrls[name]} />
        ))}
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t.morvelUnivOfficialWebSite}
        onPress={() => CommonUtils.openLink(`${universitySiteBaseUrl}/`)}
        style={({ pressed }) => [styles.siteTile, pressed && styles.siteTilePressed]}
      >
        <Text style={styles.siteTileText}>{t.morvelUnivOfficialWebSite}</Text>
        <MaterialIcons name="navigate-next" size={24} color={Colors.tileIconGrey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  heading15: {
    ...TypeStyles.calloutBold,
    marginHorizontal: Spacing[4],
    marginVertical: Spacing[2],
  },
  heading20: {
    ...TypeStyles.title2Bold,
    marginHorizontal: Spacing[4],
    marginTop: Spacing[4],
  },
  card: { backgroundColor: Colors.surface, borderRadius: 12 },
  newsCard: { height: 380, paddingBottom: Spacing[2] },
  newsCardBody: { flex: 1, marginHorizontal: Spacing[3], overflow: 'hidden' },
  newsImage: { flex: 1, width: '100%' },
  newsRow: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[3],
    gap: Spacing[4],
  },
  newsTitle: { fontSize: FontSize.body, flexShrink: 1, textAlign: 'center' },
  shareButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: AppColor.primarySwatch[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  snsArea: { paddingBottom: Spacing[2] },
  divider: {
    height: 2,
    marginHorizontal: 15,
    marginVertical: Spacing[2],
    backgroundColor: Colors.pressedOverlay,
  },
  // Wraps on a narrow (zoomed) screen rather than pushing cards past its sides.
  centredRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing[3] },
  smallCard: {
    width: 160,
    alignItems: 'center',
    paddingVertical: Spacing[4],
    paddingHorizontal: Spacing[2],
    margin: Spacing[1],
    gap: Spacing[1.5],
  },
  smallCardCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColor.primarySwatch[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallCardTitle: { ...TypeStyles.bodyBold, textAlign: 'center' },
  smallCardSubtitle: {
    color: Colors.tileIconGrey,
    fontSize: FontSize.footnote,
    textAlign: 'center',
  },
  snsRow: { marginVertical: Spacing[5], gap: Spacing[5] },
  snsButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snsPicture: { height: 40, width: 40 },
  siteTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.tileGrey,
    minHeight: 56,
    paddingLeft: Spacing[4],
    paddingRight: Spacing[3],
  },
  siteTilePressed: { backgroundColor: Colors.tilePressed },
  siteTileText: { flex: 1, fontSize: FontSize.subhead },
});
