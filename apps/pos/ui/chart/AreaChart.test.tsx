/*
 * Tests the area chart through what it draws and reads out: the empty state, the SVG geometry,
 * selection by keyboard and pointer, and the legend. renderChart supplies a week of values from 10
 * to 70 and lets a test replace any prop. A fake resize observer fixes the width, so coordinates
 * can be worked out by hand: the plot runs from x 44 to x 444, with its baseline at y 196. Most
 * behaviour is checked through the live readout text, which names the selected label and its
 * values.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AreaChart, type AreaChartProps } from './AreaChart';

// jsdom has no layout: stand in for the resize observer with a container 456 px wide,
// which leaves a plot of 456 - 44 - 12 = 400 px.
const WIDTH = 456;
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Reports the width at once, inside observe, so the chart has its size without a test having to
   * wait or trigger a resize.
   */
  observe(target: Element) {
    this.callback([{ target, contentRect: { width: WIDTH } } as unknown as ResizeObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

// The stub has to be in place before the first render, as jsdom has no ResizeObserver of its own.
beforeAll(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
afterAll(() => vi.unstubAllGlobals());
afterEach(cleanup);

const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Props given by a test replace the defaults, but the returned onSelect is the default mock, so a
 * test that passes its own must not check this one.
 */
function renderChart(props: Partial<AreaChartProps> = {}) {
  const onSelect = vi.fn();
  const all: AreaChartProps = {
    labels: WEEK,
    series: [{ id: 'sales', label: 'Sales', values: [10, 20, 30, 40, 50, 60, 70] }],
    // The prefix makes formatted values easy to tell from labels in the joined readout text.
    formatValue: (value) => `v${value}`,
    ariaLabel: 'Weekly sales',
    emptyLabel: 'No sales yet',
    idleReadout: 'Pick a day',
    onSelect,
    ...props,
  };
  const utils = render(<AreaChart {...all} />);
  return { ...utils, onSelect, plot: screen.getByRole('img', { name: 'Weekly sales' }) };
}

/**
 * textContent joins the parts without spaces, so Sunday with 70 reads "Sunv70".
 */
function readout(container: HTMLElement): string {
  return container.querySelector('[aria-live="polite"]')!.textContent ?? '';
}

describe('AreaChart without data', () => {
  // None of these rows holds a value above zero, and that is what they share: negatives and gaps
  // count as no data just as zeros do.
  it.each([
    ['all zeros', [{ id: 's', label: 'S', values: [0, 0, 0, 0, 0, 0, 0] }]],
    ['only negatives and gaps', [{ id: 's', label: 'S', values: [-5, null, undefined, -1] }]],
    ['no series', []],
  ])('%s: empty label, idle readout, no grid', (_name, series) => {
    const { container, plot } = renderChart({ series });
    expect(plot.textContent).toContain('No sales yet');
    expect(readout(container)).toBe('Pick a day');
    expect(container.querySelector('svg line')).toBeNull();
  });
});

describe('AreaChart drawing', () => {
  it('draws the grid at round values, a line and the area of the first series', () => {
    const { container } = renderChart();
    const axis = Array.from(container.querySelectorAll('svg text[text-anchor="end"]'), (t) => t.textContent);
    expect(axis).toContain('0');
    // The largest value is 70, and the axis goes on to the round 80 above it.
    expect(axis).toContain('80');
    const paths = container.querySelectorAll('svg path');
    // The area comes before the line in the document, so the line is painted on top; later tests
    // rely on this order when they pick paths by index.
    expect(paths).toHaveLength(2);
    expect(paths[0]!.getAttribute('fill')).toMatch(/^url\(#chart[A-Za-z0-9_-]+-0\)$/);
    // The area closes along the baseline, from the right end at 44 + 400 back to the left end at
    // 44.
    expect(paths[0]!.getAttribute('d')).toMatch(/L444,196L44,196Z$/);
  });

  it('draws one label as a single dot in the middle, without area, label centred', () => {
    const { container } = renderChart({ labels: ['Today'], series: [{ id: 's', label: 'S', values: [5] }] });
    // One point has no stretch to draw, so neither a line nor an area is expected.
    expect(container.querySelectorAll('svg path')).toHaveLength(0);
    const dot = container.querySelector('svg circle[r="4"]')!;
    expect(dot.getAttribute('cx')).toBe(String(44 + 200));
    const label = Array.from(container.querySelectorAll('svg text')).find((t) => t.textContent === 'Today')!;
    expect(label.getAttribute('text-anchor')).toBe('middle');
  });

  it('draws two labels as a straight line with an area, end labels aligned outward', () => {
    const { container } = renderChart({ labels: ['A', 'B'], series: [{ id: 's', label: 'S', values: [1, 2] }] });
    const [area, line] = Array.from(container.querySelectorAll('svg path'));
    // Anchored at both ends, the pattern allows one move and one straight segment; the heights are
    // left open.
    expect(line!.getAttribute('d')).toMatch(/^M44,[\d.]+L444,[\d.]+$/);
    expect(area!.getAttribute('d')).toContain('Z');
    // The labels under the plot are found by their y of 214. The first starts at its point and the
    // last ends at its point, which keeps both within the chart's width.
    const anchors = Array.from(container.querySelectorAll('svg text[y="214"]'), (t) => t.getAttribute('text-anchor'));
    expect(anchors).toEqual(['start', 'end']);
  });

  it('puts negative values on the baseline', () => {
    const { container } = renderChart({ labels: ['A', 'B'], series: [{ id: 's', label: 'S', values: [-4, 8] }] });
    const line = container.querySelectorAll('svg path')[1]!;
    // The -4 is drawn at y 196, the same height as a zero, rather than below the plot.
    expect(line.getAttribute('d')).toMatch(/^M44,196L/);
  });

  it('gives only the first shown series an area by default, and draws dashed ones thinner', () => {
    const { container } = renderChart({
      series: [
        { id: 'now', label: 'This week', values: [1, 2, 3, 4, 5, 6, 7] },
        { id: 'before', label: 'Last week', values: [2, 2, 2, 2, 2, 2, 2], dashed: true, colorClass: 'info' },
      ],
    });
    const paths = Array.from(container.querySelectorAll('svg path'));
    // Area fills are recognised by their gradient reference; the lines have none.
    expect(paths.filter((p) => p.getAttribute('fill')?.startsWith('url('))).toHaveLength(1);
    const dashed = paths.find((p) => p.getAttribute('stroke-dasharray') === '5 5')!;
    expect(dashed.getAttribute('stroke-width')).toBe('2');
    expect(dashed.getAttribute('style')).toContain('var(--color-info)');
  });
});

describe('AreaChart selection', () => {
  it('selects the last label at first when defaultIndex is left out', () => {
    const { container } = renderChart();
    // With a single series the readout leaves out the series name: just the label and the value.
    expect(readout(container)).toBe('Sunv70');
  });

  it('shows the idle readout for defaultIndex null until the user selects', () => {
    const { container, plot, onSelect } = renderChart({ defaultIndex: null });
    expect(readout(container)).toBe('Pick a day');
    fireEvent.keyDown(plot, { key: 'Home' });
    expect(readout(container)).toBe('Monv10');
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  // Moves stop at both ends instead of wrapping round. With nothing selected the arrows count from
  // the last label: left gives 6 - 1 = 5, and right stays at 6.
  it.each([
    // start, key, selected after
    [3, 'ArrowLeft', 2],
    [3, 'ArrowRight', 4],
    [0, 'ArrowLeft', 0],
    [6, 'ArrowRight', 6],
    [null, 'ArrowLeft', 5],
    [null, 'ArrowRight', 6],
    [3, 'Home', 0],
    [3, 'End', 6],
  ])('from %s, %s selects %i', (start, key, expected) => {
    const { plot, onSelect, container } = renderChart({ defaultIndex: start });
    const notPrevented = fireEvent.keyDown(plot, { key });
    // fireEvent returns false when the handler called preventDefault, which keeps the page from
    // scrolling on these keys. That holds even at the ends, where the index does not change.
    expect(notPrevented).toBe(false);
    expect(onSelect).toHaveBeenCalledWith(expected);
    // The default values are ten times the position counted from one, so index 2 reads "Wedv30".
    expect(readout(container)).toBe(`${WEEK[expected]}v${(expected + 1) * 10}`);
  });

  it('clears the selection on Escape and leaves other keys alone', () => {
    const { plot, onSelect, container } = renderChart({ defaultIndex: 2 });
    // A key the chart does not use keeps its default action.
    expect(fireEvent.keyDown(plot, { key: 'Enter' })).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
    expect(fireEvent.keyDown(plot, { key: 'Escape' })).toBe(false);
    expect(onSelect).toHaveBeenCalledWith(null);
    expect(readout(container)).toBe('Pick a day');
  });

  it('scrubs with the pointer: hovering shows, pressing selects, leaving returns', () => {
    const { plot, onSelect, container } = renderChart({ defaultIndex: 0 });
    // The plot's box starts at x 0 in jsdom, so the plot area starts at x 44.
    fireEvent.pointerMove(plot, { clientX: 44 + 200 });
    // Seven labels leave six steps across 400 px, about 66.7 px each, so 200 px in lands on index
    // 3, Thursday.
    expect(readout(container)).toBe('Thuv40');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.pointerLeave(plot);
    // Hovering did not touch the selection, so the readout falls back to index 0.
    expect(readout(container)).toBe('Monv10');
    fireEvent.pointerDown(plot, { clientX: 44 + 400 });
    fireEvent.pointerLeave(plot);
    // A press at the right edge, 400 px in, selects index 6, and this selection outlives the
    // pointer leaving.
    expect(onSelect).toHaveBeenCalledWith(6);
    expect(readout(container)).toBe('Sunv70');
  });

  // Index 8 no longer exists among three labels, so the selection becomes 2, whose value is 3. The
  // series keeps its ten values throughout, which shows that the labels decide the range.
  it('moves a selection past the end to the new last label when the labels shrink', () => {
    const labels = Array.from({ length: 10 }, (_, i) => `L${i}`);
    const series = [{ id: 's', label: 'S', values: labels.map((_, i) => i + 1) }];
    const props = { formatValue: (v: number) => `v${v}`, ariaLabel: 'Chart', idleReadout: 'idle' };
    const { container, rerender } = render(<AreaChart labels={labels} series={series} defaultIndex={8} {...props} />);
    expect(readout(container)).toBe('L8v9');
    rerender(<AreaChart labels={labels.slice(0, 3)} series={series} defaultIndex={8} {...props} />);
    expect(readout(container)).toBe('L2v3');
    rerender(<AreaChart labels={[]} series={series} defaultIndex={8} {...props} />);
    // With no labels there is no last one to move to, so the idle text is shown.
    expect(readout(container)).toBe('idle');
  });

  it('reads a missing value as 0 in the readout', () => {
    const { container } = renderChart({ series: [{ id: 's', label: 'S', values: [5, 6] }] });
    // Sunday is index 6, but the series ends at index 1.
    expect(readout(container)).toBe('Sunv0');
  });
});

describe('AreaChart legend', () => {
  const twoSeries = [
    { id: 'now', label: 'This week', values: [1, 2, 3, 4, 5, 6, 7] },
    { id: 'before', label: 'Last week', values: [7, 6, 5, 4, 3, 2, 1] },
  ];

  it('hides a series, and the last shown one cannot be hidden', () => {
    const { container } = renderChart({ series: twoSeries });
    const now = screen.getByRole('button', { name: 'This week' });
    const before = screen.getByRole('button', { name: 'Last week' });
    // With two series each value follows its series name, in the order the series were passed.
    expect(readout(container)).toBe('SunThis weekv7Last weekv1');
    fireEvent.click(before);
    expect(before.getAttribute('aria-pressed')).toBe('false');
    expect(readout(container)).toBe('SunThis weekv7');
    // This week is the last one shown, so the click changes neither its pressed state nor the
    // readout.
    fireEvent.click(now);
    expect(now.getAttribute('aria-pressed')).toBe('true');
    expect(readout(container)).toBe('SunThis weekv7');
    fireEvent.click(before);
    expect(readout(container)).toBe('SunThis weekv7Last weekv1');
  });

  // The first render has one series and no legend prop; the second has two, where an explicit
  // false overrides the default.
  it('is shown by default only for more than one series', () => {
    renderChart();
    expect(screen.queryByRole('button')).toBeNull();
    cleanup();
    renderChart({ series: twoSeries, legend: false });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('treats hiding the only series with data as no data', () => {
    const { plot } = renderChart({
      series: [
        { id: 'now', label: 'This week', values: [0, 0, 0, 0, 0, 0, 0] },
        { id: 'before', label: 'Last week', values: [1, 1, 1, 1, 1, 1, 1] },
      ],
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Last week' }));
    });
    // The series still shown holds nothing but zeros, and the values of the hidden one no longer
    // count.
    expect(plot.textContent).toContain('No sales yet');
  });
});
