import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { FloatingActionButton } from '@/ui/FloatingActionButton';
import MaterialIcons from '@/ui/MaterialIcons';
import { PullableState } from '@/ui/PullableState';
import { RefreshControl } from '@/ui/RefreshControl';
import { Colors, useSchemeColors } from '@/ui/theme';
import { ThinProgressBar } from '@/ui/ThinProgressBar';

import { isArchivePath } from './examData';
import type { ExamStackParamList } from './routes';

type ViewerParams = { title?: string; path?: string };

/**
 * The file a viewer may open: a path inside the archive tree. A link naming anything else
 * (uploads, other prefixes) is not followed.
 */
export function viewerPath(params: ViewerParams | undefined): string | undefined {
  const path = params?.path;
  return typeof path === 'string' && isArchivePath(path) && path.includes('/') ? path : undefined;
}

/** The viewers' app bar: the file's title in black on a white bar. */
export function useViewerAppBar(
  navigation: NativeStackNavigationProp<ExamStackParamList>,
  title: string | undefined,
) {
  const t = useAppLocalizations();
  const colors = useSchemeColors();
  useLayoutEffect(() => {
    navigation.setOptions({
      title: title || t.pastExamQuestions,
      headerStyle: { backgroundColor: colors.surface },
      headerTintColor: colors.textInk,
    });
  }, [navigation, title, t, colors]);
}

type BodyProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Off while the picture is zoomed, so that panning it never reloads it. */
  enabled?: boolean;
  /** The address could not be had: one line says so in place of the viewer. */
  failed?: boolean;
  children: ReactNode;
};

/**
 * The viewers' body in every state (loading, the viewer, its download failure, no address):
 * pullable, and a pull runs the whole load again.
 */
export function ViewerBody({
  refreshing,
  onRefresh,
  enabled = true,
  failed = false,
  children,
}: BodyProps) {
  if (failed) {
    return (
      <PullableState testID="viewer-body" failed refreshing={refreshing} onRefresh={onRefresh} />
    );
  }
  return (
    <ScrollView
      testID="viewer-body"
      alwaysBounceVertical
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={enabled} />
      }
    >
      {children}
    </ScrollView>
  );
}

/** Until the address arrives: only a thin progress bar. */
export function ViewerLoading() {
  return (
    <View testID="viewer-loading">
      <ThinProgressBar />
    </View>
  );
}

type FabProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  testID: string;
  onPress?: () => void;
  disabled?: boolean;
  done?: boolean;
};

/** The viewers' round button at the lower right. */
export function ViewerFab({
  icon,
  label,
  testID,
  onPress,
  disabled = false,
  done = false,
}: FabProps) {
  return (
    <FloatingActionButton
      testID={testID}
      label={label}
      disabled={disabled}
      onPress={onPress}
      tone={done ? 'success' : 'primary'}
      style={styles.fab}
    >
      <MaterialIcons name={icon} size={26} color={Colors.onPrimary} />
    </FloatingActionButton>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
