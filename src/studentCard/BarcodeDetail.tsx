import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { Animation } from '@/ui/Animation';
import { CommonUtils } from '@/ui/CommonUtils';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing } from '@/ui/theme';

import { Code39Barcode } from './Code39Barcode';
import { readStudentId } from './studentId';

const scanner = require('../../assets/barcode/lottie_scanner.json');

/**
 * The ID's barcode across the whole screen, at full brightness, for a reader at the gate. It
 * reads the stored ID itself: on the web a route parameter would put the ID into the address,
 * the browser history and every request for the page.
 */
export function BarcodeDetail() {
  const [studentId, setStudentId] = useState<string | undefined>(undefined);

  useEffect(() => {
    readStudentId().then(setStudentId, (error: unknown) =>
      debugLog(`BarcodeDetail: reading the ID failed: ${describeError(error)}`),
    );
  }, []);

  // On every draw, on purpose: the brightness stays up after leaving, until the user lowers it.
  useEffect(() => {
    CommonUtils.setMaxBrightness();
  });

  return (
    <View style={styles.body}>
      <View style={styles.card}>
        {studentId !== undefined ? (
          <Code39Barcode data={studentId} testID="detail-barcode" />
        ) : null}
      </View>
      <Animation source={scanner} style={styles.lottie} testID="detail-scanner" />
      <Text style={styles.idText} numberOfLines={1} testID="detail-id-text">
        {studentId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.background },
  card: {
    flex: 1,
    margin: Spacing[1],
    // Room for the quiet zones either side and for the ID under the bars.
    paddingHorizontal: Spacing[6],
    paddingTop: Spacing[6],
    paddingBottom: 56,
    backgroundColor: Colors.paper,
    borderRadius: 12,
    ...Elevation.idCard,
  },
  lottie: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  idText: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Alignment 0.98 on the −1..1 scale: just above the bottom edge.
    bottom: '1%',
    textAlign: 'center',
    fontSize: FontSize.title2,
    letterSpacing: 2,
    color: Colors.onLight,
  },
});
