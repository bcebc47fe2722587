// Screens and pieces the first screen does not draw are loaded the first time they are drawn, so
// the start-up bundle carries only what the first screen needs. The bundler puts each `import()`
// target into a file of its own; `React.Suspense` around the use shows a fallback meanwhile.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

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
