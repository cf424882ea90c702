// The invoice document on screen, and the company block it is printed with.
import { useMemo } from 'react';
import { useCompanyInfo, useStoreBasics, type CompanyInfo } from '../../shell/store';
import { invoiceDocumentHtml, type InvoiceDocumentInput } from './invoiceMarkup';

export function InvoiceDocument(props: InvoiceDocumentInput) {
  const { invoice, company, items, payments } = props;
  const markup = useMemo(() => invoiceDocumentHtml({ invoice, company, items, payments }), [invoice, company, items, payments]);
  // The markup comes from the `html` template, which escapes every value put into it.
  return <div className="overflow-x-auto" dangerouslySetInnerHTML={{ __html: markup.html }} />;
}

/** The seller block: the store's company details, with its name when the company has none. */
export function useInvoiceCompany(storeId: string, storeName?: string): CompanyInfo {
  const company = useCompanyInfo(storeId);
  const basics = useStoreBasics(storeId);
  const fallback = storeName ?? basics.name;
  return useMemo(() => (company.name.trim() ? company : { ...company, name: fallback }), [company, fallback]);
}
