// Wakes the open streams of a store when one of its transactions commits: one LISTEN for
// the whole process. Streams also poll now and then, so a lost notification only delays a
// change.
import { ChannelListener } from '../db/channelListener.ts';
import type { Database } from '../db/database.ts';

export const CHANNEL = 'sync_changes';

type Wake = () => void;

export class ChangeHub {
  private readonly byStore = new Map<string, Set<Wake>>();
  private readonly listener: ChannelListener;

  constructor(db: Database) {
    // Listening (again), every stream looks: a listener that was down may have missed some.
    this.listener = new ChannelListener(db, {
      channel: CHANNEL,
      label: 'sync: could not listen for changes',
      onMessage: (storeId) => this.dispatch(storeId),
      onListening: () => this.wakeAll(),
    });
  }

  /** Calls `wake` whenever a transaction that changed the store's rows commits. */
  subscribe(storeId: string, wake: Wake): () => void {
    void this.listener.start();
    let set = this.byStore.get(storeId);
    if (!set) this.byStore.set(storeId, (set = new Set()));
    set.add(wake);
    return () => {
      const s = this.byStore.get(storeId);
      s?.delete(wake);
      if (s && s.size === 0) this.byStore.delete(storeId);
    };
  }

  /** Every stream is woken (a listener that was down may have missed notifications). */
  wakeAll(): void {
    for (const set of this.byStore.values()) for (const wake of set) wake();
  }

  private dispatch(storeId: string): void {
    const set = this.byStore.get(storeId);
    if (set) for (const wake of set) wake();
  }

  async stop(): Promise<void> {
    await this.listener.stop();
  }
}
