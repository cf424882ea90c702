// One printer of the store's list: what it is, whether this device uses it, its kitchen
// stations when there are several kitchen printers, and its buttons.
import { translate } from '../../../foundation/translator';
import type { PrinterConfig } from '../../../shell/storeSettings';
import { Button, Chip, StatusPill } from '../../../ui';
import { joinDetails, printerKindLabel } from './printerKinds';
import { PrinterRowIcon } from './PrinterRowIcon';

/**
 * The id is what a printer's categoryIds holds and what a toggle reports; the name only labels the
 * chip.
 */
export interface StationCategory {
  id: string;
  name: string | null;
}

/**
 * The row keeps no state of its own. The owner passes in what to show and must pass new props
 * after a callback for the row to change.
 */
export interface PrinterRowProps {
  printer: PrinterConfig;
  inUse: boolean;
  /**
   * Disables the test button alone; the other buttons stay usable while a test print runs.
   */
  testing: boolean;
  /** The store's categories when this row shows stations; null when it does not. */
  stations: readonly StationCategory[] | null;
  onUseHere: () => void;
  onTest: () => void;
  onRemove: () => void;
  /**
   * Called with the same id whether the chip was selected or not, so the owner works out whether
   * to add or remove it.
   */
  onToggleStation: (categoryId: string) => void;
}

/**
 * Draws everything from its props. The station part depends on null, not on length: an empty array
 * still shows its text, just without chips. With categoryIds ["a"] and stations a and b, the hint
 * text appears and only chip a is selected; with no ids, the text for all stations appears and no
 * chip is selected. The bdi element keeps a left-to-right address readable inside a right-to-left
 * page. The button for using the printer here disappears once it is in use, and the success pill
 * takes over.
 */
export function PrinterRow({ printer, inUse, testing, stations, onUseHere, onTest, onRemove, onToggleStation }: PrinterRowProps) {
  return (
    <li className="flex flex-col gap-3 border-b border-border py-3 last:border-b-0" data-printer-row={printer.id}>
      <div className="flex min-w-0 flex-wrap items-start gap-3">
        <PrinterRowIcon />
        <div className="min-w-0 flex-1 basis-48">
          <div className="flex flex-wrap items-center gap-2">
            <span className="font-bold text-ink [overflow-wrap:anywhere]">{printer.name}</span>
            <StatusPill tone="neutral">{translate(printer.role === 'kitchen' ? 'settings.printers.roleKitchen' : 'settings.printers.roleReceipt')}</StatusPill>
            {inUse && <StatusPill tone="success">{translate('settings.printers.inUse')}</StatusPill>}
          </div>
          <p className="text-sm text-secondary [overflow-wrap:anywhere]">
            <bdi>{joinDetails([printer.model, printerKindLabel(printer.kind), printer.address])}</bdi>
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          {!inUse && (
            <Button variant="outline" onClick={onUseHere}>
              {translate('settings.printers.useHere')}
            </Button>
          )}
          <Button variant="outline" disabled={testing} onClick={onTest}>
            {translate('settings.printers.testPrint')}
          </Button>
          <Button variant="destructive" onClick={onRemove}>
            {translate('settings.printers.remove')}
          </Button>
        </div>
      </div>
      {stations !== null && (
        <div className="flex flex-col gap-2 sm:ps-14" data-stations>
          <p className="text-sm text-secondary">
            {translate(printer.categoryIds.length === 0 ? 'settings.printers.stationAll' : 'settings.printers.stationHint')}
          </p>
          <div className="flex flex-wrap gap-2">
            {stations.map((c) => (
              <Chip key={c.id} size="sm" selected={printer.categoryIds.includes(c.id)} onClick={() => onToggleStation(c.id)}>
                {c.name ?? ''}
              </Chip>
            ))}
          </div>
        </div>
      )}
    </li>
  );
}
