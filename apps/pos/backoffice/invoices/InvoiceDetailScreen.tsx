// One issued invoice as its document, with a reprint and the way back to the list.
import { useMemo } from 'react';
import { translate } from '../../foundation/translator';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import type { Invoice } from './data';
import { InvoiceDocument, useInvoiceCompany } from './InvoiceDocument';
import { printInvoice } from './invoiceMarkup';
import { invoiceLinesOf, invoicePaymentsOf } from './invoiceDraft';

export interface InvoiceDetailScreenProps {
  invoice: Invoice;
  storeName?: string;
  storeId: string;
  onBack(): void;
}

export function InvoiceDetailScreen({ invoice, storeName, storeId, onBack }: InvoiceDetailScreenProps) {
  const company = useInvoiceCompany(storeId, storeName);
  // An invoice never changes: the row as opened is the one shown.
  const items = useMemo(() => invoiceLinesOf(invoice), [invoice]);
  const payments = useMemo(() => invoicePaymentsOf(invoice), [invoice]);
  return (
    <BackOfficePage
      title={invoice.number ?? translate('invoice.title')}
      subtitle={translate('invoices.detailSubtitle')}
      actions={
        <>
          <Button variant="outline" onClick={() => printInvoice({ invoice, company, items, payments })}>
            {translate('txns.reprint')}
          </Button>
          <Button variant="outline" onClick={onBack}>
            {translate('invoices.back')}
          </Button>
        </>
      }
      contentClassName="p-4 md:p-6"
    >
      {/* Read from the left like the document, so a narrow screen opens on the seller and the buyer. */}
      <div className="mx-auto max-w-[52rem] overflow-x-auto rounded-xl border border-border" data-invoice-detail data-scrolls-sideways dir="ltr">
        <div className="min-w-[40rem]">
          <InvoiceDocument invoice={invoice} company={company} items={items} payments={payments} />
        </div>
      </div>
    </BackOfficePage>
  );
}
