import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent, lazyNamed } from './lazy';

afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p data-greeting="">Hello {name}</p>;

/** A load that waits until the test settles it. */
function heldLoad<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle };
}

class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-failed="">{this.state.error.message}</p> : this.props.children;
  }
}

function draw(node: ReactNode) {
  return render(
    <Catch>
      <Suspense fallback={<p data-waiting="" />}>{node}</Suspense>
    </Catch>,
  );
}

const shown = (container: HTMLElement) =>
  container.querySelector('[data-greeting]')?.textContent ?? (container.querySelector('[data-failed]') ? 'failed' : container.querySelector('[data-waiting]') ? 'waiting' : null);

describe('a component whose code is fetched apart', () => {
  it('waits for its code on the first draw, fetching it once however often it is drawn', async () => {
    const { load, settle } = heldLoad<typeof Greeting>();
    const Lazy = lazyComponent(load);
    const { container } = draw(
      <>
        <Lazy name="Amina" />
        <Lazy name="Hodan" />
      </>,
    );
    expect(shown(container)).toBe('waiting');
    await act(async () => settle().resolve(Greeting));
    await waitFor(() => expect([...container.querySelectorAll('[data-greeting]')].map((p) => p.textContent)).toEqual(['Hello Amina', 'Hello Hodan']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, with no waiting pass, once its code was fetched ahead', async () => {
    const { load, settle } = heldLoad<typeof Greeting>();
    const Lazy = lazyComponent(load);
    const preloaded = Lazy.preload();
    settle().resolve(Greeting);
    await preloaded;
    const { container } = draw(<Lazy name="Amina" />);
    expect(shown(container)).toBe('Hello Amina');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the draw after a failed preload, and hands a failed draw to the error boundary', async () => {
    const { load, settle } = heldLoad<typeof Greeting>();
    const Lazy = lazyComponent(load);
    const preloaded = Lazy.preload();
    settle().reject(new Error('offline'));
    await expect(preloaded).rejects.toThrow('offline');

    const { container } = draw(<Lazy name="Amina" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().reject(new Error('still offline')));
    await waitFor(() => expect(shown(container)).toBe('failed'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('takes the named export of the module', async () => {
    const Lazy = lazyNamed(async () => ({ Greeting, Other: () => <p>other</p> }), 'Greeting');
    await Lazy.preload();
    expect(shown(draw(<Lazy name="Hodan" />).container)).toBe('Hello Hodan');
  });
});

describe('a component past the sign-in faces', () => {
  afterEach(() => {
    vi.doUnmock('../foundation/i18n/translations');
    vi.resetModules();
  });

  // The page starts with the first part of its texts; this text is not in it.
  it('draws once every text of the shown language has come, never a key in place of a text', async () => {
    const held = heldLoad<unknown>();
    vi.resetModules();
    vi.doMock('../foundation/i18n/translations', async (original) => {
      const real = await original<typeof import('../foundation/i18n/translations')>();
      return { ...real, loadDictionary: (language: string) => (language === 'fr' ? held.load() : real.loadDictionary(language as 'en')) };
    });
    const translator = await import('../foundation/translator');
    const lazyModule = await import('./lazy');
    await translator.loadFirstPartOf('fr');
    translator.setLanguage('fr');
    const Title = () => <p data-greeting="">{translator.translate('hq.branding.title')}</p>;
    const Lazy = lazyModule.lazyComponent(async () => Title);

    const { container } = draw(<Lazy />);
    await act(async () => {});
    expect(shown(container)).toBe('waiting');

    const { fr } = await import('../foundation/i18n/fr');
    await act(async () => held.settle().resolve(fr));
    await waitFor(() => expect(shown(container)).toBe(fr.hq.branding.title));
    expect(fr.hq.branding.title).not.toBe('hq.branding.title');
  });
});
