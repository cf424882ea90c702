// Printing, shared by the till, the kitchen and the back office: the transport to the four
// kinds of printer, the choice of printer, this device's bridge and default printer, and the
// print queue. Loading it connects it to the store's printer list and to forgetting the device.
import { provideDefaultPrinterReset } from '../device';
import { connectStoreSettingsTargets } from '../settingsTargets';
import { setConfiguredPrinters, setDefaultPrinterId } from './printerSettings';

connectStoreSettingsTargets({ setConfiguredPrinters });
provideDefaultPrinterReset(() => setDefaultPrinterId(null));

export { hasKitchenPrinter, hasReceiptPrinter, kitchenPrinters, setConfiguredPrinters, setDefaultPrinterId } from './printerSettings';
export { pageDevices, setPrintDevices } from './transport';
export { usePrintQueue } from './printQueue';
export { hasArabic } from './escpos';
