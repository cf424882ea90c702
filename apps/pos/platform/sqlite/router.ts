// Sharing one database between the windows of an origin. Every window's database worker
// runs a router. The routers contend for one exclusive lock; the holder opens the
// database and serves everyone (its own window directly, the others over a broadcast
// channel). When the owner goes, the lock passes to the next window, which opens the
// database and announces itself; the others then send it every request still unanswered.
// A write that the old owner may already have committed carries a key that the new owner
// looks up before running it; an open transaction whose statements were lost with the old
// owner is run again from its log, and goes on only if every statement gives the result
// the transaction body has already seen.
import type { DatabaseHost } from './host.ts';
import { resultDigest, type HostEnvelope, type HostRequest, type HostResponse, type ReplayEntry } from './protocol.ts';
import { ANY_TABLE, serializeError } from './types.ts';

export type BusMessage =
  | { t: 'who' }
  | { t: 'owner'; id: string }
  | { t: 'req'; to: string; from: string; env: HostEnvelope }
  | { t: 'res'; to: string; res: HostResponse }
  | { t: 'changed'; tables: readonly string[] };

/** A broadcast channel: a message reaches every other member, never the sender. */
export interface Bus {
  post(msg: BusMessage): void;
  subscribe(listener: (msg: BusMessage) => void): () => void;
}

export interface RouterLocks {
  /** Takes this client's presence lock, held for as long as the client lives. */
  holdPresence(clientId: string): Promise<void>;
  /** Queues for the owner lock; `onGranted` runs once it is this client's, for good. */
  requestOwnership(onGranted: () => Promise<void>): void;
  /** Calls `onGone` once the client's presence lock is free: the client has gone. */
  watchPresence(clientId: string, onGone: () => void): void;
}

export interface RouterOptions {
  clientId: string;
  bus: Bus;
  locks: RouterLocks;
  /** Opens the database; called once this client owns it. */
  openHost: () => Promise<DatabaseHost>;
  /** Tables changed anywhere, for this client's window. */
  onChange: (tables: readonly string[]) => void;
  /**
   * False while the window's own code is not there yet (the page started the worker ahead of
   * it): the database is opened when the lock is granted, but this client neither announces
   * itself nor serves anyone until `listen`.
   */
  listening?: boolean;
}

interface Outgoing {
  env: HostEnvelope;
  reply: (res: HostResponse) => void;
  sentTo: string | null;
}

interface TxLog {
  entries: ReplayEntry[];
  /** The owner that ran these statements has gone. */
  lost: boolean;
}

export class Router {
  private owner: string | null = null;
  private host: DatabaseHost | null = null;
  private openError: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Outgoing>();
  private readonly txLogs = new Map<string, TxLog>();
  private readonly watched = new Set<string>();
  private readonly self: string;
  private listening: boolean;

  constructor(private readonly options: RouterOptions) {
    this.self = options.clientId;
    this.listening = options.listening ?? true;
  }

  get isOwner(): boolean {
    return this.host !== null;
  }

  get ownerId(): string | null {
    return this.owner;
  }

  async start(): Promise<void> {
    const { bus, locks } = this.options;
    await locks.holdPresence(this.self);
    bus.subscribe((msg) => this.onBus(msg));
    locks.requestOwnership(() => this.becomeOwner());
    bus.post({ t: 'who' });
  }

  /** The window listens now: an open database is announced and served from here on. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (this.host) this.announceOwnership();
  }

  /** A request of this client's window. */
  submit(req: HostRequest, reply: (res: HostResponse) => void): void {
    const env: HostEnvelope = { id: this.nextId++, client: this.self, req };
    if (this.openError) {
      reply({ id: env.id, ok: false, error: serializeError(this.openError) });
      return;
    }
    const out: Outgoing = { env, reply, sentTo: null };
    this.pending.set(env.id, out);
    this.dispatch(out);
  }

  private async becomeOwner(): Promise<void> {
    let host: DatabaseHost;
    try {
      host = await this.options.openHost();
    } catch (e) {
      // Holding the lock without a database would stall every window: fail loudly.
      this.openError = e instanceof Error ? e : new Error(String(e));
      for (const out of this.pending.values()) out.reply({ id: out.env.id, ok: false, error: serializeError(this.openError) });
      this.pending.clear();
      throw this.openError;
    }
    this.host = host;
    host.onChange((tables) => {
      this.options.bus.post({ t: 'changed', tables });
      this.options.onChange(tables);
    });
    if (this.listening) this.announceOwnership();
  }

  private announceOwnership(): void {
    this.ownerChanged(this.self);
    this.options.bus.post({ t: 'owner', id: this.self });
  }

  private onBus(msg: BusMessage): void {
    switch (msg.t) {
      case 'who':
        if (this.host && this.listening) this.options.bus.post({ t: 'owner', id: this.self });
        break;
      case 'owner':
        if (msg.id !== this.owner && msg.id !== this.self) this.ownerChanged(msg.id);
        break;
      case 'req':
        if (msg.to === this.self && this.host && this.listening) this.serveRemote(msg.from, msg.env);
        break;
      case 'res':
        if (msg.to === this.self) this.onResponse(msg.res);
        break;
      case 'changed':
        this.options.onChange(msg.tables);
        break;
    }
  }

  private serveRemote(from: string, env: HostEnvelope): void {
    const host = this.host;
    if (!host) return;
    if (!this.watched.has(from)) {
      this.watched.add(from);
      this.options.locks.watchPresence(from, () => {
        this.watched.delete(from);
        this.host?.dropClient(from);
      });
    }
    host.submit(env, (res) => this.options.bus.post({ t: 'res', to: from, res }));
  }

  private ownerChanged(owner: string): void {
    this.owner = owner;
    // Open transactions lived on the previous owner, and its last commits may not have
    // been announced: every window reads afresh.
    for (const log of this.txLogs.values()) log.lost = true;
    this.options.onChange([ANY_TABLE]);
    for (const out of this.pending.values()) if (out.sentTo !== owner) this.dispatch(out);
  }

  private dispatch(out: Outgoing): void {
    const owner = this.owner;
    if (owner === null) return; // sent once an owner announces itself
    const req = out.env.req;
    if ('tx' in req) {
      const log = this.txLogs.get(req.tx);
      out.env.replay = undefined;
      if (log?.lost) {
        out.env.replay = [...log.entries];
        log.lost = false;
      }
    }
    if (owner !== this.self && out.env.key === undefined && (req.kind === 'run' || req.kind === 'batch' || req.kind === 'commit')) {
      out.env.key = `${this.self}:${out.env.id}`;
    }
    out.sentTo = owner;
    if (owner === this.self) this.host?.submit(out.env, (res) => this.onResponse(res));
    else this.options.bus.post({ t: 'req', to: owner, from: this.self, env: out.env });
  }

  private onResponse(res: HostResponse): void {
    const out = this.pending.get(res.id);
    if (!out) return;
    this.pending.delete(res.id);
    const req = out.env.req;
    // Only another window's death can take a transaction away: what runs here needs no log.
    const remote = out.sentTo !== this.self;
    switch (req.kind) {
      case 'begin':
        if (res.ok && remote) this.txLogs.set(req.tx, { entries: [], lost: false });
        break;
      case 'txRun':
      case 'txBatch':
      case 'txQueueUpload':
        if (res.ok && remote) this.txLogs.get(req.tx)?.entries.push({ req, digest: resultDigest(res.result) });
        break;
      case 'commit':
      case 'rollback':
        this.txLogs.delete(req.tx);
        break;
      default:
        break;
    }
    out.reply(res);
  }
}
