// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { removeSplashOnFirstDraw } from './startup';

// The observer reports after the current task's microtasks; so does this.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let root: HTMLElement;
let splash: HTMLElement;
beforeEach(() => {
  // The root has no whitespace inside, since even a text node would count as something drawn. The
  // splash is its sibling, so removing it does not change the root's children.
  document.body.innerHTML = '<div id="root"></div><div id="splash">Zelvio POS</div>';
  root = document.getElementById('root')!;
  splash = document.getElementById('splash')!;
});

describe('removeSplashOnFirstDraw', () => {
  it('keeps the splash while the root is empty, and takes it away with the first thing drawn', async () => {
    removeSplashOnFirstDraw(root, splash);
    // A tree that draws nothing (the database still opening) leaves the root as it was.
    root.setAttribute('data-mounted', '');
    // Only changes to the child list are observed, so the attribute wakes nothing.
    await settled();
    expect(splash.isConnected).toBe(true);
    root.appendChild(document.createElement('main'));
    await settled();
    expect(splash.isConnected).toBe(false);
    // Later drawing does not look for it again.
    root.replaceChildren();
    root.appendChild(document.createElement('div'));
    await settled();
    expect(document.getElementById('splash')).toBeNull();
  });

  it('takes the splash away at once when the root already holds something', () => {
    root.appendChild(document.createElement('main'));
    removeSplashOnFirstDraw(root, splash);
    // No wait is needed here: a root that already has a child is handled in the call itself,
    // without an observer.
    expect(splash.isConnected).toBe(false);
  });

  it.each([
    ['with a splash', true],
    ['without a splash', false],
  ])('tells of the first thing drawn once, %s', async (_name, withSplash) => {
    let told = 0;
    // A null splash alone does not end the call early, because there is still a callback to run.
    removeSplashOnFirstDraw(root, withSplash ? splash : null, () => told++);
    root.setAttribute('data-mounted', '');
    await settled();
    expect(told).toBe(0);
    root.appendChild(document.createElement('main'));
    await settled();
    // The observer disconnected at the first child, so this second one must leave the count at 1.
    root.appendChild(document.createElement('div'));
    await settled();
    expect(told).toBe(1);
  });

  it('does nothing on a page without a splash', async () => {
    // With neither splash nor callback the function returns before it creates an observer.
    removeSplashOnFirstDraw(root, null);
    root.appendChild(document.createElement('main'));
    await settled();
    expect(root.childElementCount).toBe(1);
  });
});
