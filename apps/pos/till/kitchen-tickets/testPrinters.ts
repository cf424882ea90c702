// Kitchen printers for the ticket and order-pane tests: bridge printers whose jobs land in a
// list instead of on paper, and which refuse jobs while told to.
import { pageDevices, setConfiguredPrinters, setPrintDevices, usePrintQueue } from '../../shell/printing';
import type { PrinterConfig } from '../../shell/storeSettings';

export interface PrintedJob {
  /** The printer's name, from its address. */
  printer: string;
  text: string;
}

export interface KitchenPrinterRig {
  printed: PrintedJob[];
  /** Names of printers that refuse every job. */
  refusing: Set<string>;
}

export function kitchenPrinter(name: string, categoryIds: string[] = []): PrinterConfig {
  return { id: `id-${name}`, name, kind: 'bridge', address: `http://printers.test/${name}`, role: 'kitchen', model: null, categoryIds };
}

/** Installs the printers and an empty print queue; `stopKitchenPrinters` undoes it. */
export function installKitchenPrinters(printers: readonly PrinterConfig[]): KitchenPrinterRig {
  const rig: KitchenPrinterRig = { printed: [], refusing: new Set() };
  setConfiguredPrinters(printers);
  usePrintQueue.setState({ queue: [], retrying: false });
  setPrintDevices({
    ...pageDevices,
    fetch: (input, init) => {
      const printer = String(input).split('/').pop() ?? '';
      if (rig.refusing.has(printer)) return Promise.resolve(new Response(null, { status: 503 }));
      rig.printed.push({ printer, text: String(init?.body) });
      return Promise.resolve(new Response('done', { status: 200 }));
    },
  });
  return rig;
}

export function stopKitchenPrinters(): void {
  setPrintDevices(null);
  setConfiguredPrinters([]);
  usePrintQueue.setState({ queue: [], retrying: false });
}
