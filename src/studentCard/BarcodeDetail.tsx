import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../services/log';
import { CommonUtils } from '../ui/CommonUtils';
import { Code39Barcode } from './Code39Barcode';
import { LoopingLottie } from './LoopingLottie';
import type { StudentCardParamList } from './paramList';
import { readStudentId } from './studentId';

type Props = NativeStackScreenProps<StudentCardParamList, 'BarcodeDetail'>;

const scanner = require('../../assets/barcode/lottie_scanner.json');

/** The ID's barcode across the whole screen, at full brightness, for a reader at the gate. */
export function BarcodeDetail({ route }: Props) {
  // A web address typed without its query has no ID: show the stored one then.
  const given = (route.params as Props['route']['params'] | undefined)?.studentId;
  const [stored, setStored] = useState<string | undefined>(undefined);
  const studentId = given ?? stored;

  useEffect(() => {
    if (given !== undefined) return;
    let live = true;
    readStudentId()
      .then((id) => {
        if (live) setStored(id);
      })
      .catch((error: unknown) => debugLog(`BarcodeDetail: reading the ID failed: ${error}`));
    return () => {
      live = false;
    };
  }, [given]);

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
      <LoopingLottie source={scanner} style={styles.lottie} testID="detail-scanner" />
      <Text style={styles.idText} testID="detail-id-text">
        {studentId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fafafa' },
  card: {
    flex: 1,
    margin: 4,
    // Room for the quiet zones either side and for the ID under the bars.
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 56,
    backgroundColor: '#fff',
    borderRadius: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  lottie: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  idText: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Alignment 0.98 on the −1..1 scale: just above the bottom edge.
    bottom: '1%',
    textAlign: 'center',
    fontSize: 20,
    letterSpacing: 2,
  },
});
