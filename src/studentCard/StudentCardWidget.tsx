import { NavigationContext } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import type { TextKey } from '@/i18n/ja';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { AppColor } from '@/ui/AppColor';
import { BottomSheet } from '@/ui/BottomSheet';
import { lazyComponent } from '@/ui/lazyComponent';
import MaterialIcons from '@/ui/MaterialIcons';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, NARROW_SCREEN_WIDTH, Spacing, TypeStyles } from '@/ui/theme';

import { Code39Barcode } from './Code39Barcode';
import { HelpModalBottomSheet } from './HelpModalBottomSheet';
import { KeyboardModalBottomSheet } from './KeyboardModalBottomSheet';
import type { StudentCardParamList } from './paramList';
import { readStudentId, studentIdNow } from './studentId';

type Sheet = 'keyboard' | 'qr' | 'help';

// The camera scanner is loaded when its sheet is first opened, not at start-up.
const QrModalBottomSheet = lazyComponent(
  'the barcode scanner',
  () => import('./QrModalBottomSheet').then((module) => module.QrModalBottomSheet),
  <Spinner color={AppColor.primarySwatch[500]} style={{ flex: 1 }} />,
);

// Free space left above each sheet.
const sheetTopSpace: Record<Sheet, number> = { keyboard: 128, qr: 64, help: 256 };
const sheetTitles: Record<Sheet, TextKey> = {
  keyboard: 'keyboardSheetTitle',
  qr: 'scanSheetTitle',
  help: 'howToUse',
};

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type CardButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  id: string;
  narrow: boolean;
};

function CardButton(props: CardButtonProps) {
  return (
    <Pressable
      style={[styles.button, props.narrow && styles.narrowButton]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={`student-card-${props.id}`}
    >
      <MaterialIcons name={props.icon} size={30} color={Colors.brandText} />
      <Text style={styles.buttonLabel}>{props.label}</Text>
    </Pressable>
  );
}

/** The student card at the top of Home: the stored ID as a barcode, and the ways to set it. */
export function StudentCardWidget() {
  const t = useAppLocalizations();
  // Three buttons side by side are wider than a zoomed screen with their usual gaps.
  const narrow = useWindowDimensions().width < NARROW_SCREEN_WIDTH;
  // Start-up has opened the store: the first frame can draw the card as stored.
  const [studentId, setStudentId] = useState<string | undefined>(studentIdNow);
  // Which sheet was asked for last, and whether it is up.
  const [sheet, setSheet] = useState<Sheet>('keyboard');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [generation, setGeneration] = useState(0);
  // Home may be drawn outside a navigator (tests, previews); the card then just doesn't open pages.
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<StudentCardParamList> | undefined;

  // Read again on every rebuild the card asks for: at first, after each sheet, on coming back.
  // Each read is dropped when the next one starts: only the latest decides what is shown.
  useEffect(() => {
    const read = new AbortController();
    readStudentId().then(
      (id) => {
        if (!read.signal.aborted) setStudentId(id);
      },
      (error: unknown) => debugLog(`_getStudentID failed: ${describeError(error)}`),
    );
    return () => read.abort();
  }, [generation]);

  // Coming back means focus after a blur: the first focus, as Home opens, is the mount's read.
  useEffect(() => {
    if (!navigation) return;
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) setGeneration((g) => g + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  const openSheet = (which: Sheet) => {
    setSheet(which);
    setSheetOpen(true);
  };

  // Ends the sheet with an accepted ID, or with none when it was dismissed.
  const closeSheet = (result?: string) => {
    setSheetOpen(false);
    if (typeof result === 'string') setStudentId(result);
    setGeneration((g) => g + 1);
  };

  const openDetail = () => {
    // Before the first read there is nothing to show yet.
    if (studentId === undefined) return;
    navigation?.navigate('BarcodeDetail');
  };

  const _keyboardButton = () => (
    <CardButton
      icon="keyboard"
      label={t.cardKeyboardButton}
      id="keyboard"
      narrow={narrow}
      onPress={() => openSheet('keyboard')}
    />
  );
  const _qrButton = () => (
    <CardButton
      icon="qr-code-scanner"
      label={t.cardScanButton}
      id="qr"
      narrow={narrow}
      onPress={() => openSheet('qr')}
    />
  );
  const _helpButton = () => (
    <CardButton
      icon="help-outline"
      label={t.howToUse}
      id="help"
      narrow={narrow}
      onPress={() => openSheet('help')}
    />
  );

  return (
    <View style={styles.container} testID="student-card-widget">
      <Text style={styles.heading}>{t.cardHeading}</Text>
      <View style={styles.area}>
        <View style={styles.panel} />
        <View style={styles.cardLayer}>
          <Pressable
            style={styles.card}
            onPress={openDetail}
            accessibilityRole="button"
            accessibilityLabel={
              studentId === undefined ? t.cardShowFullScreen : t.cardShowFullScreenWithId(studentId)
            }
            testID="student-card"
          >
            {studentId === undefined ? (
              <View style={styles.emptyBox} />
            ) : (
              <View style={styles.barcodeColumn}>
                <Code39Barcode data={studentId} height={100} testID="student-barcode" />
                <Text style={styles.idText} numberOfLines={1} testID="student-id-text">
                  {studentId}
                </Text>
                <View style={styles.bottomSpace} />
              </View>
            )}
          </Pressable>
        </View>
        <View style={styles.buttonBar}>
          {_keyboardButton()}
          {_qrButton()}
          {_helpButton()}
        </View>
      </View>
      <BottomSheet
        visible={sheetOpen}
        onDismiss={closeSheet}
        topSpace={sheetTopSpace[sheet]}
        testID={`${sheet}-sheet`}
        accessibilityLabel={t[sheetTitles[sheet]]}
      >
        {sheet === 'keyboard' ? (
          <KeyboardModalBottomSheet onClose={closeSheet} />
        ) : sheet === 'qr' ? (
          <QrModalBottomSheet onClose={closeSheet} />
        ) : (
          <HelpModalBottomSheet />
        )}
      </BottomSheet>
    </View>
  );
}

const pale = Colors.brandTint;

const styles = StyleSheet.create({
  container: { height: 320, justifyContent: 'flex-end' },
  heading: {
    ...TypeStyles.calloutBold,
    marginHorizontal: Spacing[4],
    marginBottom: Spacing[3],
  },
  area: { height: 250 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 120, backgroundColor: pale },
  cardLayer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: Spacing[5],
  },
  card: {
    alignItems: 'center',
    backgroundColor: Colors.paper,
    borderRadius: 12,
    padding: Spacing[3],
    ...Elevation.idCard,
  },
  emptyBox: { width: 300, height: 150 },
  // Side margins keep the quiet zone a reader needs either side of the bars.
  barcodeColumn: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: Spacing[5] },
  idText: { fontSize: FontSize.body, marginTop: Spacing[1], color: Colors.onLight },
  bottomSpace: { height: 50 },
  buttonBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 75,
    backgroundColor: pale,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  button: { alignItems: 'center', paddingHorizontal: Spacing[4], paddingVertical: Spacing[1] },
  narrowButton: { paddingHorizontal: Spacing[1] },
  buttonLabel: { color: Colors.brandText, fontSize: FontSize.caption, marginTop: Spacing[0.5] },
});
