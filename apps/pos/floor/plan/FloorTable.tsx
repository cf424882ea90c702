// One table on the plan: chairs and top turned with the table, labels, badge and chip upright.
import { memo, type KeyboardEvent, type PointerEvent } from 'react';
import { translate } from '../../foundation/translator';
import { FOCUS_RING } from '../../ui';
import type { TableStatus } from '../floorsData';
import { MAX_DRAWN_CHAIRS, seatPositions, tableSize } from '../layout';
import { ChairGlyph } from './glyphs';
import { PLAN, TABLE_STATUS_TONES } from './palette';

/** A stored or edited table's place on the plan, as every plan draws it. */
export interface PlacedTable {
  id: string;
  name?: string | null;
  seats?: number | null;
  shape?: string | null;
  x?: number | null;
  y?: number | null;
  w?: number | null;
  h?: number | null;
  rotation?: number | null;
}

/** The plan's table for a stored one: its place and size (a round table drawn square), in `tone`. */
export function placedPlanTable(table: PlacedTable, tone: TableStatus): PlanTable {
  return {
    id: table.id,
    name: table.name ?? '',
    seats: table.seats ?? 0,
    shape: table.shape ?? 'round',
    x: table.x ?? 0,
    y: table.y ?? 0,
    ...tableSize({ shape: table.shape ?? null, w: table.w ?? null, h: table.h ?? null }),
    rotation: table.rotation ?? 0,
    tone,
  };
}

export interface PlanTable {
  id: string;
  name: string;
  seats: number;
  shape: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rotation: number;
  tone: TableStatus;
  subLabel?: string;
  chip?: string;
  chipTone?: string;
  selected?: boolean;
  pulse?: boolean;
  tooltip?: string;
}

const STATUS_KEYS: Readonly<Record<TableStatus, string>> = {
  available: 'tables.filter.available',
  occupied: 'tables.filter.occupied',
  reserved: 'tables.reserved',
};

/** The word for a table's shown state, as the legend and the lists write it. */
export const tableStatusLabel = (status: TableStatus): string => translate(STATUS_KEYS[status] ?? STATUS_KEYS.available);

/** What a screen reader says of a table: its name and its state. */
export const tableAccessibleName = (table: Pick<PlanTable, 'name' | 'tone'>): string =>
  translate('tables.tableState', { name: table.name, state: tableStatusLabel(table.tone) });

export const CHIP_HEIGHT = 20;
/** The least side, in CSS pixels, of what a finger can tap. */
export const TAP_TARGET_PX = 44;
export const chipWidth = (text: string): number => 7.2 * [...text].length + 16;

interface FloorTableProps {
  table: PlanTable;
  shadowId: string;
  onPointerDown?: (id: string, event: PointerEvent<SVGGElement>) => void;
  onTap?: (id: string) => void;
  /** The least side of the table's tap area, in plan units. */
  tapTarget?: number;
}

export const FloorTable = memo(function FloorTable({ table, shadowId, onPointerDown, onTap, tapTarget }: FloorTableProps) {
  const { id, w, h, shape, seats } = table;
  const tone = TABLE_STATUS_TONES[table.tone] ?? TABLE_STATUS_TONES.available;
  const round = shape === 'round';
  const interactive = Boolean(onPointerDown || onTap);
  const chip = table.chip;
  const warning = table.chipTone === 'warning';
  // A table to tap is a button for the keyboard too; an editor's table is moved by its own keys.
  const activate = onTap
    ? (e: KeyboardEvent<SVGGElement>) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onTap(id);
      }
    : undefined;
  return (
    <g
      data-table-id={id}
      data-tone={table.tone}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? tableAccessibleName(table) : undefined}
      onKeyDown={activate}
      className={onTap ? FOCUS_RING : undefined}
      transform={`translate(${table.x + w / 2} ${table.y + h / 2})`}
      style={{ cursor: interactive ? 'pointer' : undefined, touchAction: onPointerDown ? 'none' : 'manipulation' }}
      onPointerDown={onPointerDown ? (e) => onPointerDown(id, e) : undefined}
      onClick={onTap ? () => onTap(id) : undefined}
    >
      {table.tooltip ? <title>{table.tooltip}</title> : null}
      {/* A small table drawn on a shrunk plan still takes a finger: an unseen area around it. */}
      {onTap && tapTarget && (tapTarget > w || tapTarget > h) ? (
        <rect x={-Math.max(w, tapTarget) / 2} y={-Math.max(h, tapTarget) / 2} width={Math.max(w, tapTarget)} height={Math.max(h, tapTarget)} fill="transparent" data-part="tap-area" />
      ) : null}
      <g transform={table.rotation ? `rotate(${table.rotation})` : undefined} data-part="turned">
        {seatPositions(shape, seats, w, h).map((seat, i) => (
          <ChairGlyph key={i} seat={seat} />
        ))}
        {round ? (
          <>
            <circle r={Math.min(w, h) / 2} fill={tone.fill} stroke={tone.stroke} strokeWidth={2} filter={`url(#${shadowId})`} />
            <circle r={Math.max(0, Math.min(w, h) / 2 - 7)} fill="none" stroke={tone.stroke} opacity={0.5} />
          </>
        ) : (
          <rect x={-w / 2} y={-h / 2} width={w} height={h} rx={10} fill={tone.fill} stroke={tone.stroke} strokeWidth={2} filter={`url(#${shadowId})`} />
        )}
        {table.selected ? (
          round ? (
            <circle r={(Math.min(w, h) + 12) / 2} fill={PLAN.brand} fillOpacity={0.06} stroke={PLAN.brand} strokeWidth={2.5} data-part="ring">
              {table.pulse ? <animate attributeName="stroke-opacity" values="1;0.3;1" dur="1.2s" repeatCount="indefinite" /> : null}
            </circle>
          ) : (
            <rect x={-w / 2 - 6} y={-h / 2 - 6} width={w + 12} height={h + 12} rx={14} fill={PLAN.brand} fillOpacity={0.06} stroke={PLAN.brand} strokeWidth={2.5} data-part="ring">
              {table.pulse ? <animate attributeName="stroke-opacity" values="1;0.3;1" dur="1.2s" repeatCount="indefinite" /> : null}
            </rect>
          )
        ) : null}
      </g>
      <g pointerEvents="none" data-part="labels">
        <text y={table.subLabel ? -2 : 5} textAnchor="middle" fontSize={14} fontWeight={700} fill={PLAN.ink}>
          {table.name}
        </text>
        {table.subLabel ? (
          <text y={14} textAnchor="middle" fontSize={11} fill={PLAN.secondary}>
            {table.subLabel}
          </text>
        ) : null}
        {seats > MAX_DRAWN_CHAIRS ? (
          <g transform={`translate(${w / 2 - 4} ${-h / 2 + 4})`} data-part="badge">
            <circle r={11} fill={PLAN.ink} />
            <text y={4} textAnchor="middle" fontSize={11} fontWeight={700} fill={PLAN.surface}>
              {seats}
            </text>
          </g>
        ) : null}
        {chip ? (
          <g transform={`translate(0 ${h / 2 + 24})`} data-part="chip" data-chip-tone={warning ? 'warning' : 'brand'}>
            <rect
              x={-chipWidth(chip) / 2}
              y={-CHIP_HEIGHT / 2}
              width={chipWidth(chip)}
              height={CHIP_HEIGHT}
              rx={CHIP_HEIGHT / 2}
              fill={warning ? PLAN.warningTint : PLAN.brandTint}
            />
            <text y={4} textAnchor="middle" fontSize={11} fontWeight={600} fill={warning ? PLAN.warning : PLAN.brand}>
              {chip}
            </text>
          </g>
        ) : null}
      </g>
    </g>
  );
});
