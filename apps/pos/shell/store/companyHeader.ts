// The company block of documents and exports.

export interface CompanyInfo {
  name: string;
  legalName: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  nif: string;
  logoUrl: string | null;
}

/** The header lines of a document: each part trimmed, empty lines left out. */
export function companyHeaderLines(info: CompanyInfo, nifLabel = 'NIF'): string[] {
  const name = info.name.trim();
  const legal = info.legalName.trim();
  const joined = (parts: string[], glue: string) =>
    parts
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(glue);
  const nif = info.nif.trim();
  return [
    name,
    legal !== name ? legal : '',
    joined([info.address, info.city], ', '),
    joined([info.phone, info.email], ' · '),
    nif ? `${nifLabel} ${nif}` : '',
  ].filter((line) => line !== '');
}
