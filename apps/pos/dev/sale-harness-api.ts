// What the sale harness offers browser tests as `window.saleHarness`.
import type { Row, SqlParam } from '../platform/sqlite/types.ts';
import type { SaleInput, SaleResult } from '../till/sale/recordSale.ts';
import type { OpenSessionInput } from '../till/sessions/sessionWrites.ts';

export interface SaleHarness {
  /** The till's sale writer, over the page's shared database. */
  recordSale(input: SaleInput): Promise<SaleResult>;
  openSession(input: OpenSessionInput): Promise<string>;
  getAll(sql: string, params?: SqlParam[]): Promise<Row[]>;
}

declare global {
  interface Window {
    saleHarness?: SaleHarness;
  }
}
