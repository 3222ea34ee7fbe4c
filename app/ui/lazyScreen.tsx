// Screens and parts whose code is fetched when first needed (each its own
// chunk on the web). `prefetch` starts the fetch early, so that a screen shown
// later draws at once instead of through its fallback.
import { Suspense, use, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the screen's code once; later calls give the same promise. */
  prefetch(): Promise<void>;
};

/** A screen or part drawn from code fetched on demand; `fallback` shows until it is here (a blank screen by default). */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = <View style={styles.fill} />,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const prefetch = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = null; // the next showing tries again
        throw error;
      },
    );
    return pending;
  };

  function Loaded(props: P) {
    if (loaded === null) use(prefetch());
    const Screen = loaded as unknown as ComponentType<P>;
    return <Screen {...props} />;
  }

  // Always under the same Suspense, so the screen keeps its state when the
  // parent draws again after the code came in.
  function Lazy(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return Object.assign(Lazy, { prefetch });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
