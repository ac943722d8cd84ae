import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';

import { Text } from './Text';
import { Colors, FontSize, Spacing, TypeStyles } from './theme';

/** An extra way out offered beside the retry, such as opening the page in the browser. */
export type BoundaryAction = { label: string; onPress: () => void; testID?: string };

/** Marks a failure to load a module, as opposed to a failure to draw what was loaded. */
export class ModuleLoadError extends Error {}

type Props = {
  /** Names the part in the log line. */
  label: string;
  /** Shown while a module loads, and kept when loading it failed (the next screen loads again). */
  fallback?: ReactNode;
  /** Offered in the error state next to the retry. */
  action?: BoundaryAction;
  testID?: string;
  children: ReactNode;
};

type State = { failure: 'none' | 'load' | 'render'; attempt: number };

/**
 * Holds a part of the screen whose drawing may fail. A module that could not be loaded leaves
 * the fallback; a part that threw while drawing shows an error state, never a spinner: one line,
 * a retry that draws it afresh, and the caller's extra action if it gave one. Either is logged.
 */
export class LoadBoundary extends Component<Props, State> {
  state: State = { failure: 'none', attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: error instanceof ModuleLoadError ? 'load' : 'render' };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const kind = error instanceof ModuleLoadError ? 'failed' : 'failed to draw';
    debugLog(`${this.props.label} ${kind}: ${describeError(error)}`);
  }

  private retry = () => {
    this.setState((s) => ({ failure: 'none', attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure === 'load') return this.props.fallback ?? null;
    if (failure === 'none') {
      // A new key after a retry: the part is drawn from scratch, not from its broken state.
      return <Fragment key={attempt}>{this.props.children}</Fragment>;
    }
    const { action, testID = 'load-boundary' } = this.props;
    return <BoundaryError action={action} testID={testID} onRetry={this.retry} />;
  }
}

function BoundaryError({
  action,
  testID,
  onRetry,
}: {
  action?: BoundaryAction;
  testID: string;
  onRetry: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <View style={styles.error} testID={`${testID}-error`} accessibilityRole="alert">
      <Text style={styles.line}>{t.loadFailedShort}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.button}
          testID={`${testID}-retry`}
        >
          <Text style={styles.buttonText}>{t.retry}</Text>
        </Pressable>
        {action ? (
          <Pressable
            accessibilityRole="button"
            onPress={action.onPress}
            style={styles.button}
            testID={action.testID ?? `${testID}-action`}
          >
            <Text style={styles.buttonText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing[6],
    gap: Spacing[3],
    flexGrow: 1,
  },
  line: { fontSize: FontSize.callout, color: Colors.textDim },
  actions: { flexDirection: 'row', gap: Spacing[3] },
  button: {
    borderWidth: 1,
    borderColor: Colors.brandStrong,
    borderRadius: 18,
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[2],
  },
  buttonText: { color: Colors.brandStrong, ...TypeStyles.bodyBold },
});
