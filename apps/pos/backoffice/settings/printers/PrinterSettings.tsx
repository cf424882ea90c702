// The printers tab: the store's printers (shared by every device), which of them this device
// prints its receipts on, kitchen stations, test pages, and this device's print bridge.
import { useId, useState } from 'react';
import { useCategoryList } from '../../../catalogue';
import { translate } from '../../../foundation/translator';
import { storePrintBridgeUrl } from '../../../shell/printing/bridgeSetting';
import { getDefaultPrinterId, readPrintBridgeSettings, setDefaultPrinterId } from '../../../shell/printing/printerSettings';
import { sendToPrinter } from '../../../shell/printing/transport';
import { updateStorePreferences } from '../../../shell/store/storePreferences';
import type { PrinterConfig, StoreSettings } from '../../../shell/storeSettings';
import { alertDanger, alertSuccess, Button, Card, Modal, PlusIcon } from '../../../ui';
import { SETTINGS_INPUT_CLASS, SettingsCard } from '../sectionParts';
import type { SettingsSectionProps } from '../sectionProps';
import { AddPrinterDialog } from './AddPrinterDialog';
import { showsStations, withoutPrinter, withPrinter, withStationToggled } from './printerList';
import { PrinterRow } from './PrinterRow';

/**
 * The printer list is never copied into state: it is drawn from the settings prop, so a change
 * shows once the parent passes the saved settings back. Changes to the list go through saveList
 * and report with onSaved or onError. The default printer and the bridge address live in this
 * device's storage, and saving them does not call onSaved.
 */
export function PrinterSettings({ storeId, actorId, settings, onSaved, onError }: SettingsSectionProps) {
  const categories = useCategoryList(storeId);
  const [adding, setAdding] = useState(false);
  // Holds the whole printer, not just its id, because the question names it; null keeps the dialog
  // closed.
  const [removing, setRemoving] = useState<PrinterConfig | null>(null);
  const [testingId, setTestingId] = useState<string | null>(null);
  // Storage does not trigger a redraw, so this state mirrors it. It is read once, on the first
  // render, and each later change has to set both.
  const [defaultId, setDefaultId] = useState<string | null>(() => getDefaultPrinterId());
  const [bridgeText, setBridgeText] = useState(() => readPrintBridgeSettings().bridgeUrl ?? '');
  const bridgeFieldId = useId();
  const printers = settings.printers;
  // Null hides the station choice from every row. With one receipt and one kitchen printer it is
  // null; a second kitchen printer turns it into the category list.
  const stations = showsStations(printers) ? categories : null;

  // Each change is made to the list stored at the moment of the write, so a printer added on
  // another device meanwhile is kept; the whole new list is what is saved.
  async function saveList(change: (list: readonly PrinterConfig[]) => PrinterConfig[]): Promise<boolean> {
    // Resolves to false on failure instead of rejecting, so callers may ignore the promise and
    // register can hold back its success alert.
    try {
      await updateStorePreferences(storeId, actorId, (current: StoreSettings) => ({ printers: change(current.printers) }));
      onSaved();
      return true;
    } catch {
      onError();
      return false;
    }
  }

  async function register(printer: PrinterConfig) {
    // Closes the dialog before the write starts, so the outcome is told by an alert or onError and
    // not inside the dialog.
    setAdding(false);
    if (await saveList((list) => withPrinter(list, printer))) alertSuccess(translate('settings.printers.registered', { name: printer.name }));
  }

  async function remove(printer: PrinterConfig) {
    setRemoving(null);
    // Without this, the device's storage would go on naming a printer that is no longer listed.
    // Removing any other printer leaves the choice alone.
    if (defaultId === printer.id) {
      setDefaultPrinterId(null);
      setDefaultId(null);
    }
    await saveList((list) => withoutPrinter(list, printer.id));
  }

  function makeDefault(printer: PrinterConfig) {
    setDefaultPrinterId(printer.id);
    // Reads the choice back from storage, so the row is marked as in use by what the storage
    // answers, not by what was asked of it.
    setDefaultId(getDefaultPrinterId());
  }

  async function testPage(printer: PrinterConfig) {
    setTestingId(printer.id);
    try {
      // For a printer named Counter the English page is "Test page", a line break, "Counter" and a
      // line break. A network printer goes through the bridge saved on this device, so an address
      // only typed below has no effect here.
      await sendToPrinter(printer, `${translate('settings.printers.testText')}\n${printer.name}\n`);
      alertSuccess(translate('settings.printers.testSent', { name: printer.name }));
    } catch {
      alertDanger(translate('settings.printers.testFailed', { name: printer.name }));
    } finally {
      // Clears the mark only if it still belongs to this printer. If A is being tested and B is
      // started, the mark is B's, and A finishing must not remove it.
      setTestingId((id) => (id === printer.id ? null : id));
    }
  }

  function saveBridge() {
    // Returns false when the browser would not keep the address. Blank text makes the device
    // forget its bridge, and that also counts as success.
    if (storePrintBridgeUrl(bridgeText)) {
      // Shows the address without its outer spaces, as it was stored; after a failure the typed
      // text stays as it was.
      setBridgeText(bridgeText.trim());
      alertSuccess(translate('settings.printers.bridgeSaved'));
    } else {
      onError();
    }
  }

  const openDialog = () => setAdding(true);
  // Worked out on each render from the unsaved text, so the dialog can scan through a bridge
  // before it is saved. Spaces alone become null, meaning no bridge.
  const typedBridge = bridgeText.trim();
  return (
    <div className="flex flex-col gap-4" data-printer-settings>
      <SettingsCard
        title={translate('settings.printers.title')}
        subtitle={translate('settings.printers.subtitle')}
        action={
          <Button leadingIcon={<PlusIcon />} onClick={openDialog}>
            {translate('settings.printers.add')}
          </Button>
        }
      >
        {printers.length === 0 ? (
          <div className="flex flex-col items-center gap-2 rounded-xl bg-surface-muted px-4 py-6 text-center">
            <p className="font-bold text-ink">{translate('settings.printers.none')}</p>
            <p className="text-sm text-secondary">{translate('settings.printers.noneHint')}</p>
            <Button variant="outline" onClick={openDialog}>
              {translate('settings.printers.dialogTitle')}
            </Button>
          </div>
        ) : (
          <ul className="flex flex-col">
            {printers.map((p) => (
              <PrinterRow
                key={p.id}
                printer={p}
                inUse={p.id === defaultId}
                testing={testingId === p.id}
                stations={stations !== null && p.role === 'kitchen' ? stations : null}
                onUseHere={() => makeDefault(p)}
                onTest={() => void testPage(p)}
                onRemove={() => setRemoving(p)}
                onToggleStation={(categoryId) => void saveList((list) => withStationToggled(list, p.id, categoryId))}
              />
            ))}
          </ul>
        )}
      </SettingsCard>

      <Card className="flex flex-col gap-2">
        <label htmlFor={bridgeFieldId} className="text-sm font-semibold text-ink">
          {translate('settings.printers.bridgeUrl')}
        </label>
        <div className="flex flex-wrap gap-2">
          <input
            id={bridgeFieldId}
            className={`${SETTINGS_INPUT_CLASS} flex-1 basis-56`}
            dir="ltr"
            inputMode="url"
            autoComplete="off"
            value={bridgeText}
            placeholder={translate('settings.printers.addressBridgePlaceholder')}
            onChange={(e) => setBridgeText(e.target.value)}
          />
          <Button variant="outline" onClick={saveBridge}>
            {translate('settings.printers.bridgeSave')}
          </Button>
        </div>
        <p className="text-xs text-secondary">{translate('settings.printers.bridgeHint')}</p>
      </Card>

      {adding && <AddPrinterDialog bridgeUrl={typedBridge === '' ? null : typedBridge} onClose={() => setAdding(false)} onRegister={(p) => void register(p)} />}
      <Modal
        open={removing !== null}
        onClose={() => setRemoving(null)}
        size="sm"
        title={translate('settings.printers.removeTitle')}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate('settings.printers.remove'),
          confirmVariant: 'destructive',
          // The check covers the null state, in which there is nothing to remove. Confirming also
          // closes the dialog, because remove clears this state before it does anything else.
          onConfirm: () => removing && void remove(removing),
        }}
      >
        <p className="text-ink">{removing ? translate('settings.printers.removeBody', { name: removing.name }) : null}</p>
      </Modal>
    </div>
  );
}
