// Screens and pieces the first screen does not draw are loaded the first time they are drawn, so
// the start-up bundle carries only what the first screen needs. The bundler puts each `import()`
// target into a file of its own; `React.Suspense` around the use shows a fallback meanwhile.
import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

/**
 * A component exported under `name` by the module `load` imports, loaded on its first draw:
 * `const CoreGate = lazyComponent(() => import('./core-gate'), 'CoreGate')`, drawn inside
 * `<Suspense fallback={…}>`. A failed load throws to the nearest error boundary.
 */
export function lazyComponent<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyExoticComponent<ComponentType<P>> : never {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<unknown> })) as never;
}

/**
 * A route file's screen, loaded when the route is first drawn and drawing nothing meanwhile:
 * `export default lazyRoute(() => import('@/settings/settings-screen'), 'V2SettingsScreen')`.
 */
export function lazyRoute<M, K extends keyof M>(load: () => Promise<M>, name: K): ComponentType {
  const Screen = lazyComponent(load, name) as unknown as ComponentType;
  function LazyRoute() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  LazyRoute.displayName = `LazyRoute(${String(name)})`;
  return LazyRoute;
}

type Deferred<P> = ComponentType<P & { fallback: ReactNode }> & {
  /** Starts loading the module now, so that a later first draw shows the piece at once. */
  preload: () => void;
};

/**
 * As `lazyComponent`, for a piece that should show as soon as its code is there: it draws its own
 * `fallback` prop until the module has loaded, and does not suspend. React keeps a suspended
 * boundary's content back for up to 300 ms after its fallback appeared. Once loaded, later draws
 * show the piece at once. A failed load throws to the nearest error boundary and is tried again
 * on the next mount.
 */
export function deferredComponent<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? Deferred<P> : never {
  let loaded: ComponentType<Record<string, unknown>> | null = null;
  let pending: Promise<ComponentType<Record<string, unknown>>> | null = null;
  const fetchComponent = () => {
    pending ??= load().then(
      (module) => (loaded = module[name] as ComponentType<Record<string, unknown>>),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function DeferredComponent({ fallback, ...props }: { fallback: ReactNode } & Record<string, unknown>) {
    const [state, setState] = useState<{ component: typeof loaded; error?: unknown }>(() => ({ component: loaded }));
    useEffect(() => {
      if (state.component) return undefined;
      let alive = true;
      fetchComponent().then(
        (component) => alive && setState({ component }),
        (error: unknown) => alive && setState({ component: null, error }),
      );
      return () => {
        alive = false;
      };
    }, [state.component]);
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : <>{fallback}</>;
  }
  DeferredComponent.displayName = `Deferred(${String(name)})`;
  // A failed preload is tried again by the first draw, which reports its failure.
  DeferredComponent.preload = () => void fetchComponent().catch(() => undefined);
  return DeferredComponent as never;
}
