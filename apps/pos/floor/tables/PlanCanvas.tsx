// A floor in a scrolling box: the background picture beneath the plan, the drawing grown to
// every item's far edge plus a margin, shrunk (never grown) to the box's width so that a
// phone shows the whole floor. The plan keeps its own left-to-right geometry in right-to-left pages.
import { useLayoutEffect, useMemo, useState } from 'react';
import type { DiningTableRow } from '../floorsData';
import { parseFloorLayout, planExtent } from '../layout';
import { FloorBackgroundImage, FloorPlanSvg, PLAN, useFloorBackground, type PlanTable } from '../plan';

export interface PlanCanvasProps {
  layoutText: string | null | undefined;
  backgroundUrl: string | null | undefined;
  tables: readonly DiningTableRow[];
  planTables: readonly PlanTable[];
  margin: number;
  least?: { width: number; height: number };
  onTableTap: (id: string) => void;
}

export function PlanCanvas({ layoutText, backgroundUrl, tables, planTables, margin, least, onTableTap }: PlanCanvasProps) {
  const layout = useMemo(() => parseFloorLayout(layoutText), [layoutText]);
  const background = useFloorBackground(backgroundUrl, layout, tables);
  const grown = planExtent(tables, layout, margin, { width: background?.w ?? 0, height: background?.h ?? 0 });
  const width = Math.max(grown.width, least?.width ?? 0);
  const height = Math.max(grown.height, least?.height ?? 0);
  const [boxRef, boxWidth] = useBoxWidth();
  const scale = boxWidth > 0 ? Math.min(1, boxWidth / width) : 1;
  return (
    <div ref={boxRef} className="min-h-0 flex-1 overflow-auto rounded-xl border border-border" style={{ background: PLAN.surfaceMuted }} dir="ltr" data-testid="plan-area">
      <div className="relative overflow-hidden" style={{ width: width * scale, height: height * scale }} data-scale={scale}>
        <div className="absolute top-0 left-0" style={{ width, height, transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: '0 0' }}>
          <FloorBackgroundImage box={background} />
          <div className="absolute top-0 left-0">
            <FloorPlanSvg layout={layout} tables={planTables} width={width} height={height} onTableTap={onTableTap} scale={scale} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The inner width of the box, followed as the box resizes (window resizes where nothing observes sizes). */
function useBoxWidth(): [(el: HTMLDivElement | null) => void, number] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [el]);
  return [setEl, width];
}
