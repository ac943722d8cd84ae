import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';

import { debugLog } from '../services/log';
import { withTimeout } from '../services/timeout';

type BoundaryProps = { label: string; fallback: ReactNode; children: ReactNode };

/** A module that fails to load (offline, say) leaves its place showing the fallback. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`${this.props.label} failed: ${error instanceof Error ? error.message : error}`);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading ahead of the first render; resolves once the component is there. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A component whose module is loaded on first use (the web build puts it in a chunk of its
 * own; phones run its module only then), showing `fallback` until it is there. A failed load
 * is logged and tried again by the next screen that shows it.
 */
export function lazyComponent<P extends object>(
  label: string,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    loading ??= withTimeout(load(), `loading ${label}`).then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Loaded(props: P) {
    // One per mounted screen, so a screen opened after a failure loads again.
    const [Inner] = useState(() =>
      lazy(() => preload().then((component) => ({ default: component }))),
    );
    // Once loaded, drawn straight away, without a frame of the fallback.
    const Shown = loaded ?? Inner;
    return (
      <LoadBoundary label={label} fallback={fallback}>
        <Suspense fallback={fallback}>
          <Shown {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Loaded.displayName = `Lazy(${label})`;
  return Object.assign(Loaded, { preload });
}
