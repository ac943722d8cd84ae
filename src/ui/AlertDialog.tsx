import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { Colors, Elevation, FontSize, Spacing } from './theme';

type Props = {
  visible: boolean;
  title: string;
  /** The text, or a custom content area (a Lottie animation above a text). */
  children: ReactNode;
  onClose: () => void;
  testID?: string;
};

/** A modal alert dialog with a title, its content and one "OK" action that closes it. */
export function AlertDialog({ visible, title, children, onClose, testID }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="OK"
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text style={styles.actionText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing[10],
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.surface,
    borderRadius: 8,
    paddingTop: Spacing[6],
    paddingHorizontal: Spacing[6],
    paddingBottom: Spacing[2],
    ...Elevation.dialog,
  },
  title: {
    fontSize: FontSize.title2,
    fontWeight: '500',
    color: Colors.text,
    marginBottom: Spacing[4],
  },
  text: { fontSize: FontSize.subhead, lineHeight: 22, color: Colors.textSecondary },
  action: {
    alignSelf: 'flex-end',
    marginTop: Spacing[3],
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2.5],
    borderRadius: 4,
  },
  actionPressed: { backgroundColor: Colors.brandTint },
  actionText: { fontSize: FontSize.callout, fontWeight: '600', color: Colors.brandStrong },
});
