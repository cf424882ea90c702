// The receipt preview: the printable receipt on screen, page printing of it, and the
// 40-column text to the thermal receipt printer through the print queue.
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { hasReceiptPrinter, usePrintQueue } from '../../shell/printing';
import { useStoreInfo, useStoreSettings } from '../../shell/store';
import { alertDanger, alertSuccess, Button, Modal, PrinterIcon } from '../../ui';
import { onPrintFailed, printReceiptRoot, receiptPrintRoot } from './pagePrint';
import { ReceiptDocument } from './ReceiptDocument';
import { applyReceiptSettings, withLocalCash, type ReceiptData } from './receiptData';
import { renderReceiptText } from './receiptText';

export interface ReceiptPreviewDialogProps {
  data: ReceiptData;
  onClose: () => void;
}

/**
 * One prepared record feeds the screen, the printed page and the thermal text, so the three agree
 * on footer, staff names and local cash. Neither way of printing closes the dialog; that is left
 * to onClose.
 */
export function ReceiptPreviewDialog({ data, onClose }: ReceiptPreviewDialogProps) {
  const storeId = useAuth((s) => s.user?.store_id ?? '');
  const settings = useStoreSettings(storeId);
  const { logoUrl } = useStoreInfo(storeId);
  const canSend = hasReceiptPrinter();
  const [sending, setSending] = useState(false);
  // The initializer form looks the root up once per mount, and the portal keeps the same target
  // across renders.
  const [printRoot] = useState(() => receiptPrintRoot());
  // The store's receipt settings are applied first and local cash is added to their result. The
  // memo runs again when the stored settings arrive after the first render, which refreshes both
  // copies of the receipt.
  const prepared = useMemo(
    () => withLocalCash(applyReceiptSettings(data, settings.receipt), settings.localRates, settings.receipt.showLocalRate),
    [data, settings],
  );

  // The button is disabled while a send is under way, so a second tap cannot print twice. The
  // finally block enables it again even when rendering the text or printing throws.
  async function send() {
    setSending(true);
    try {
      // A result of false is not an exception: the printer did not take the job, and the alert
      // tells the user so.
      const printed = await usePrintQueue.getState().print(renderReceiptText(prepared), 'receipt');
      if (printed) alertSuccess(translate('receipt.sentToPrinter'));
      else alertDanger(translate('receipt.printerUnreachable'));
    } finally {
      setSending(false);
    }
  }

  // The element is used twice, in the modal and in the portal to the print root, and React mounts
  // a separate copy for each. The name hides the global document inside this component.
  const document = <ReceiptDocument data={prepared} settings={settings.receipt} logoUrl={logoUrl} />;
  return (
    <>
      <Modal
        open
        onClose={onClose}
        title={translate('receipt.previewTitle')}
        size="sm"
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate('receipt.print'),
          // The handler does not wait for the print, so a rejection has to be caught here and
          // handed to onPrintFailed.
          onConfirm: () => {
            printReceiptRoot().catch(onPrintFailed);
          },
        }}
      >
        <div className="max-h-[55vh] overflow-auto rounded-lg bg-surface-muted p-3">
          <div className="mx-auto w-fit shadow-sm [zoom:0.85] sm:[zoom:1]">{document}</div>
        </div>
        {canSend && (
          <Button className="mt-4" variant="outline" fullWidth leadingIcon={<PrinterIcon />} disabled={sending} onClick={() => void send()}>
            {sending ? translate('common.loading') : translate('receipt.sendToPrinter')}
          </Button>
        )}
      </Modal>
      {createPortal(document, printRoot)}
    </>
  );
}
