// The pre-bill: what the guest sees before paying, with the way to print it.
import { MessageSquare, Mail } from 'lucide-react';
import { translate } from '../../foundation/translator';
import { Button, DownloadIcon, Modal, PrinterIcon } from '../../ui';
import { ReceiptCard } from './ReceiptCard';
import type { ReceiptBill, ReceiptLine } from './receiptData';

/**
 * The amounts are in minor units and are passed on as given; nothing is added up or checked here,
 * so the caller must supply figures that agree with each other.
 */
export interface BillDialogProps {
  open: boolean;
  onClose: () => void;
  storeName: string;
  subtitle: string;
  currency: string;
  lines: ReceiptLine[];
  subtotalMinor: number;
  discountMinor: number;
  taxMinor: number;
  tipMinor: number;
  totalMinor: number;
  /**
   * Runs from both the footer's confirm button and the outlined print button; this component does
   * not call onClose after it.
   */
  onPrint: () => void;
}

/**
 * Keeps no state of its own. The rest pattern gathers the currency, lines and amounts into one
 * object for the receipt card, so a prop added later and not named here would end up in that
 * object too.
 */
export function BillDialog({ open, onClose, storeName, subtitle, onPrint, ...bill }: BillDialogProps) {
  // The annotation makes the compiler check that the gathered props still form a full ReceiptBill,
  // so removing one that the card needs fails at build time.
  const data: ReceiptBill = bill;
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={translate('payment.bill')}
      subtitle={subtitle}
      size="md"
      widthClassName="w-[56rem] max-w-[94vw]"
      footerTinted
      footer={{
        start: <span className="text-sm text-secondary">{translate('payment.billHint')}</span>,
        cancelLabel: translate('common.close'),
        confirmLabel: translate('payment.printBill'),
        onConfirm: onPrint,
      }}
    >
      <div className="grid grid-cols-1 gap-5 md:grid-cols-[minmax(0,1fr)_16rem]">
        <ReceiptCard storeName={storeName} subtitle={subtitle} data={data} />
        <div className="flex flex-col gap-3">
          <Button variant="outline" fullWidth leadingIcon={<PrinterIcon />} onClick={onPrint}>
            {translate('payment.printBill')}
          </Button>
          <Button variant="outline" fullWidth leadingIcon={<Mail aria-hidden className="size-5" />} disabled>
            {translate('payment.email')}
          </Button>
          <Button variant="outline" fullWidth leadingIcon={<MessageSquare aria-hidden className="size-5" />} disabled>
            {translate('payment.smsWa')}
          </Button>
          <Button variant="outline" fullWidth leadingIcon={<DownloadIcon />} disabled>
            {translate('payment.downloadPdf')}
          </Button>
          <p className="text-center text-sm text-secondary">{translate('payment.comingSoon')}</p>
        </div>
      </div>
    </Modal>
  );
}
