/*
 * Renders the exported icons through Testing Library and checks the SVG attributes they share,
 * then that size and class props reach the element.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as icons from './navIcons';

/**
 * The name suffix picks the components, so NavIconFrame stays out and an export without the Icon
 * suffix would go unchecked.
 */
const named = Object.entries(icons).filter(([name]) => name.endsWith('Icon')) as [string, icons.NavIcon][];

describe('navigation icons', () => {
  it('draws all twenty on one hidden 24-unit frame', () => {
    // Nineteen icons are built in navIcons.tsx and SignOutIcon is re-exported there, so adding one
    // means raising this number.
    expect(named).toHaveLength(20);
    for (const [name, Icon] of named) {
      const { container, unmount } = render(<Icon />);
      const svg = container.querySelector('svg');
      expect(svg, name).not.toBeNull();
      expect([svg!.getAttribute('viewBox'), svg!.getAttribute('width'), svg!.getAttribute('stroke-width')]).toEqual(['0 0 24 24', '20', '1.8']);
      expect(svg!.getAttribute('aria-hidden')).toBe('true');
      expect(svg!.getAttribute('fill')).toBe('none');
      expect(svg!.children.length, name).toBeGreaterThan(0);
      unmount();
    }
  });

  it('lets the caller set the size and class', () => {
    const { container } = render(<icons.MenuIcon size={28} className="me-2" />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('class')]).toEqual(['28', '28', 'me-2']);
  });
});
