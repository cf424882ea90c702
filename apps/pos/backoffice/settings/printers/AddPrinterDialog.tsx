// Registers a new printer: found by a scan (the browser's Bluetooth or USB chooser, or the
// print bridge's list of network printers) or typed in as a network or bridge address.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { newRecordId } from '../../../shell/ids';
import type { DiscoveredPrinter } from '../../../shell/printing/printerSettings';
import { isPrinterKindAvailable, listBridgePrinters, pickBluetoothPrinter, pickUsbPrinter } from '../../../shell/printing/transport';
import type { PrinterConfig, PrinterKind, PrinterRole } from '../../../shell/storeSettings';
import { Button, Chip, Modal } from '../../../ui';
import { SETTINGS_INPUT_CLASS } from '../sectionParts';
import { ChoiceRow, PrinterField } from './fields';
import { joinDetails, printerKindLabel } from './printerKinds';

/** What a scan found, for the dialog to complete into a printer. */
export type PrinterCandidate = DiscoveredPrinter;

/**
 * The kinds a scan can look for. A bridge is not among them: its address is typed, and the network
 * scan depends on one.
 */
type ScanKind = 'bluetooth' | 'usb' | 'network';
/**
 * The order here is the order of the buttons. Keys are stored instead of texts, so the translation
 * happens at each render.
 */
const SCAN_BUTTONS: readonly { kind: ScanKind; labelKey: string }[] = [
  { kind: 'bluetooth', labelKey: 'settings.printers.scanBluetooth' },
  { kind: 'usb', labelKey: 'settings.printers.scanUsb' },
  { kind: 'network', labelKey: 'settings.printers.scanNetwork' },
];
/**
 * Only kinds whose address a person can type; Bluetooth and USB printers come from the browser's
 * chooser.
 */
const MANUAL_KINDS: readonly PrinterKind[] = ['network', 'bridge'];
const ROLES: readonly { role: PrinterRole; labelKey: string }[] = [
  { role: 'receipt', labelKey: 'settings.printers.roleReceipt' },
  { role: 'kitchen', labelKey: 'settings.printers.roleKitchen' },
];

export interface AddPrinterDialogProps {
  /** The bridge address typed on this device (saved or not); null when none. */
  bridgeUrl: string | null;
  onClose: () => void;
  /**
   * Receives the finished printer. The save function does not call onClose, so what happens to the
   * dialog afterwards is up to the owner.
   */
  onRegister: (printer: PrinterConfig) => void;
}

/**
 * Scanning and typing fill the same kind, address and name, and save reads only those, whichever
 * mode is showing. A scan result is therefore a way of filling in the form, and nothing is
 * registered until the user saves. Switching the mode leaves the entered values alone, because
 * they live here and not in the two panels.
 */
export function AddPrinterDialog({ bridgeUrl, onClose, onRegister }: AddPrinterDialogProps) {
  const [mode, setMode] = useState<'scan' | 'manual'>('scan');
  // The scan now running, or null. It also acts as the lock: while it is set, the scan buttons and
  // the save button are disabled.
  const [scanning, setScanning] = useState<ScanKind | null>(null);
  // Filled by the network scan alone, since the Bluetooth and USB choosers give back one printer.
  // The list is shown only when it holds more than one.
  const [found, setFound] = useState<PrinterCandidate[]>([]);
  // The chips compare this with the entries of found by identity, so it must be the very object
  // from that list and not a copy. Save takes the model from it.
  const [chosen, setChosen] = useState<PrinterCandidate | null>(null);
  const [name, setName] = useState('');
  const [kind, setKind] = useState<PrinterKind>('network');
  const [address, setAddress] = useState('');
  const [role, setRole] = useState<PrinterRole>('receipt');
  const [message, setMessage] = useState<string | null>(null);

  // Copies a candidate into the form, both for an automatic choice after a scan and for a pressed
  // chip. With an empty name field, a candidate called Kitchen Epson names the printer; with
  // Terrace already typed, only kind and address change.
  function choose(candidate: PrinterCandidate) {
    setChosen(candidate);
    setKind(candidate.kind);
    setAddress(candidate.address);
    // A name the user typed before the scan is theirs to keep.
    setName((typed) => (typed.trim() === '' ? candidate.name : typed));
  }

  // Runs one scan and turns every outcome into form values, a list or a message. Both checks come
  // before the scanning state is set, so their early returns leave the buttons usable and contact
  // no device or bridge.
  async function scan(scanKind: ScanKind) {
    setMessage(null);
    if (!isPrinterKindAvailable(scanKind)) {
      setMessage(translate('settings.printers.unsupported', { kind: printerKindLabel(scanKind) }));
      return;
    }
    if (scanKind === 'network' && bridgeUrl === null) {
      setMessage(translate('settings.printers.networkNeedsBridge'));
      return;
    }
    setScanning(scanKind);
    try {
      if (scanKind === 'bluetooth') choose(await pickBluetoothPrinter());
      else if (scanKind === 'usb') choose(await pickUsbPrinter());
      else {
        // The assertion holds because a network scan without a bridge address has already returned
        // above.
        const list = await listBridgePrinters(bridgeUrl!);
        setFound(list);
        // One printer is chosen straight away. Two or more wait for the user to press a chip, and
        // an empty list counts as a finished scan, so it raises no message.
        if (list.length === 1) choose(list[0]!);
      }
    } catch {
      // A chooser the user closed and a bridge that failed arrive here alike, and both get the
      // same text.
      setMessage(translate('settings.printers.scanFailed'));
    } finally {
      // Runs after success and failure alike; without it a failed scan would leave the save button
      // disabled for good.
      setScanning(null);
    }
  }

  // Checks and registers the trimmed values, so " Front desk " is stored as "Front desk" and a
  // name of only spaces is refused. The fields themselves keep what was typed.
  function save() {
    setMessage(null);
    const trimmedName = name.trim();
    const trimmedAddress = address.trim();
    if (trimmedName === '' || trimmedAddress === '') {
      setMessage(translate('settings.printers.required'));
      return;
    }
    // Each save makes a new id. The empty categoryIds is the state in which a printer's row shows
    // the text for all stations.
    onRegister({ id: newRecordId(), name: trimmedName, kind, address: trimmedAddress, role, model: chosen?.model ?? null, categoryIds: [] });
  }

  const addressLabel = kind === 'bridge' ? 'settings.printers.addressBridge' : 'settings.printers.addressNetwork';
  const addressPlaceholder = kind === 'bridge' ? 'settings.printers.addressBridgePlaceholder' : 'settings.printers.addressNetworkPlaceholder';
  // Saving is held during a scan because its result would still replace the kind and address. The
  // name, role and message sit below both modes, so an error stays visible whichever mode is open.
  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      widthClassName="w-[35rem] max-w-[94vw]"
      footerTinted
      title={translate('settings.printers.dialogTitle')}
      subtitle={translate('settings.printers.dialogSubtitle')}
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('common.save'), onConfirm: save, confirmDisabled: scanning !== null }}
    >
      <div className="flex flex-col gap-4" data-add-printer>
        <div className="grid grid-cols-2 gap-1 rounded-full bg-surface-muted p-1">
          {(['scan', 'manual'] as const).map((m) => (
            <Chip key={m} variant="solid" className="w-full" selected={mode === m} onClick={() => setMode(m)}>
              {translate(m === 'scan' ? 'settings.printers.modeScan' : 'settings.printers.addManually')}
            </Chip>
          ))}
        </div>

        {mode === 'scan' ? (
          <div className="flex flex-col gap-3">
            <div className="grid gap-2 sm:grid-cols-3">
              {SCAN_BUTTONS.map((b) => (
                <Button
                  key={b.kind}
                  variant={chosen?.kind === b.kind ? 'primary' : 'outline'}
                  data-scan={b.kind}
                  data-chosen={chosen?.kind === b.kind}
                  disabled={scanning !== null}
                  onClick={() => void scan(b.kind)}
                >
                  {translate(scanning === b.kind ? 'settings.printers.scanning' : b.labelKey)}
                </Button>
              ))}
            </div>
            {found.length > 1 && (
              <ChoiceRow label={translate('settings.printers.found', { count: found.length })}>
                {found.map((c, i) => (
                  <Chip key={`${c.address}-${i}`} size="sm" selected={chosen === c} onClick={() => choose(c)}>
                    {c.name}
                  </Chip>
                ))}
              </ChoiceRow>
            )}
            {chosen && (
              <p className="text-sm text-secondary [overflow-wrap:anywhere]" data-chosen-printer>
                {joinDetails([chosen.model ?? chosen.name, printerKindLabel(chosen.kind), chosen.address])}
              </p>
            )}
          </div>
        ) : (
          <div className="flex flex-col gap-3">
            <ChoiceRow label={translate('settings.printers.kind')}>
              {MANUAL_KINDS.map((k) => (
                <Chip key={k} size="sm" selected={kind === k} onClick={() => setKind(k)}>
                  {printerKindLabel(k)}
                </Chip>
              ))}
            </ChoiceRow>
            <PrinterField label={translate(addressLabel)} hint={kind === 'network' ? translate('settings.printers.bridgeHint') : undefined}>
              {(describedBy) => (
                <input
                  className={SETTINGS_INPUT_CLASS}
                  aria-describedby={describedBy}
                  dir="ltr"
                  inputMode="url"
                  autoComplete="off"
                  value={address}
                  placeholder={translate(addressPlaceholder)}
                  onChange={(e) => setAddress(e.target.value)}
                />
              )}
            </PrinterField>
          </div>
        )}

        <PrinterField label={translate('settings.printers.name')}>
          {() => <input className={SETTINGS_INPUT_CLASS} value={name} placeholder={translate('settings.printers.namePlaceholder')} onChange={(e) => setName(e.target.value)} />}
        </PrinterField>
        <ChoiceRow label={translate('settings.printers.role')}>
          {ROLES.map((r) => (
            <Chip key={r.role} size="sm" selected={role === r.role} onClick={() => setRole(r.role)}>
              {translate(r.labelKey)}
            </Chip>
          ))}
        </ChoiceRow>
        {message !== null && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {message}
          </p>
        )}
      </div>
    </Modal>
  );
}
