import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { describeError } from '@/services/describeError';
import { withTimeout } from '@/services/timeout';

import { type BoundaryAction, LoadBoundary, ModuleLoadError } from './LoadBoundary';

/**
 * `errorAction` is offered beside the retry when the component fails to draw; `boundaryTestID`
 * names the error state.
 */
type BoundaryProps = { errorAction?: BoundaryAction; boundaryTestID?: string };
type LazyComponent<P extends object> = ComponentType<P & BoundaryProps> & {
  /** Starts loading ahead of the first render; resolves once the component is there. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A component whose module is loaded on first use (the web build puts it in a chunk of its
 * own; phones run its module only then), showing `fallback` until it is there. A failed load
 * is logged and tried again by the next screen that shows it; a failure to draw shows an error
 * state with a retry (see LoadBoundary).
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

  function Loaded({ errorAction, boundaryTestID, ...rest }: P & BoundaryProps) {
    const props = rest as P;
    // One per mounted screen, so a screen opened after a failure loads again.
    const [Inner] = useState(() =>
      lazy(() =>
        preload().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            throw new ModuleLoadError(describeError(error));
          },
        ),
      ),
    );
    // Once loaded, drawn straight away, without a frame of the fallback. Chosen once per
    // mount: switching from the lazy wrapper to the component on a later redraw would mount
    // the component afresh and lose its state.
    const [Shown] = useState(() => loaded ?? Inner);
    return (
      <LoadBoundary label={label} fallback={fallback} action={errorAction} testID={boundaryTestID}>
        <Suspense fallback={fallback}>
          <Shown {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Loaded.displayName = `Lazy(${label})`;
  return Object.assign(Loaded, { preload });
}
