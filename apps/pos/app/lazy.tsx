// Components whose code is a chunk of its own, fetched the first time one is drawn or asked
// for ahead with `preload`. Once the code is here the component draws at once, without a
// suspended first pass: a face or screen preloaded after the first paint never flashes
// its Suspense fallback. A failed fetch while drawing reaches the error boundary.
// The page starts with the first part of its texts only (what the sign-in faces show): a
// component here counts as come once every text of the shown language is there too, so that
// no screen past sign-in draws a key in place of a text still on its way.
import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';
import { loadShownLanguage } from '../foundation/translator';

export interface LazyComponent<P extends object> {
  (props: P): React.JSX.Element;
  displayName?: string;
  /** Fetches the code now; resolves once the component can draw at once. */
  preload(): Promise<void>;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, name = 'Lazy'): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= Promise.all([load(), loadShownLanguage()]).then(
      ([component]) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // React's own lazy component draws before the code is here. A failure of that fetch stays
  // with it (the error boundary offers the reload); a failed preload leaves nothing behind.
  const waiting = lazy(() => fetchCode().then((component) => ({ default: component })));
  const Lazy = (props: P) => {
    // Chosen once per mount: the drawn component's type never changes under it, so it keeps its state.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? waiting);
    return createElement(Drawn, props);
  };
  Lazy.displayName = name;
  Lazy.preload = () => fetchCode().then(() => undefined);
  return Lazy;
}

/** A component exported as `name` by the module `load` imports: `lazyNamed(() => import('../hq'), 'HqConsoleFace')`. */
export function lazyNamed<M, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyComponent<PropsOf<M[K]>> {
  return lazyComponent(() => load().then((module) => module[name] as ComponentType<PropsOf<M[K]>>), name);
}

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : never;

/** Fetches every component's code; a failure is left for the component's own draw to meet. */
export async function preloadAll(components: readonly Pick<LazyComponent<object>, 'preload'>[]): Promise<void> {
  await Promise.all(components.map((component) => component.preload().catch(() => undefined)));
}

/** Runs `run` once what is on screen now has been painted, when the page is idle. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 0);
  });
}

/**
 * Draws `component` (without props) once its code has come, fetched after what is on screen
 * now has been painted; nothing before. For parts that draw nothing themselves and need not
 * be there for the first paint.
 */
export function DrawnAfterPaint({ component: Component }: { component: LazyComponent<object> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    afterPaint(() => {
      Component.preload().then(
        () => live && setReady(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [Component]);
  return ready ? <Component /> : null;
}
