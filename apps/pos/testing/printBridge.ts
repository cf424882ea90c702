// A print bridge on a real local HTTP port for tests: it records every request it gets and
// answers print jobs with the status it is told, and its printer list with the body it is told.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BridgeRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface FakePrintBridge {
  /** The bridge's base address, without a trailing slash. */
  url: string;
  requests: BridgeRequest[];
  /** The status of print replies (200 until changed). */
  printStatus: number;
  /** The reply to GET …/printers. */
  printers: { status: number; body: string };
  close(): Promise<void>;
}

export async function startFakePrintBridge(): Promise<FakePrintBridge> {
  const bridge: FakePrintBridge = {
    url: '',
    requests: [],
    printStatus: 200,
    printers: { status: 200, body: '[]' },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      bridge.requests.push({ method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks) });
      if (req.method === 'GET' && path.endsWith('/printers')) {
        res.writeHead(bridge.printers.status, { 'Content-Type': 'application/json' }).end(bridge.printers.body);
      } else {
        res.writeHead(bridge.printStatus, { 'Content-Type': 'text/plain' }).end('done');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  bridge.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return bridge;
}
