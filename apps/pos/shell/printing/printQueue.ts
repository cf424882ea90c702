// Every print of the store app goes through here: one try, and a job that fails for any
// reason waits in memory until the user sends the kept jobs again. Nothing retries by itself.
import { create } from 'zustand';
import { newRecordId } from '../ids';
import type { PrinterRole } from '../storeSettings';
import { printText } from './transport';

export interface PrintJob {
  id: string;
  text: string;
  role: PrinterRole;
  /** Only when the caller named a printer: a retry then goes to that printer or nowhere. */
  printerId?: string;
}

interface PrintQueueState {
  queue: PrintJob[];
  retrying: boolean;
  /** True when printed, false when the job was kept. Never throws. */
  print(text: string, role?: PrinterRole, printerId?: string): Promise<boolean>;
  /** Sends the kept jobs once more, oldest first; one run at a time. Never throws. */
  retryAll(): Promise<void>;
}

function sendJob(job: Omit<PrintJob, 'id'>): Promise<void> {
  return job.printerId === undefined ? printText(job.text, job.role) : printText(job.text, job.role, job.printerId);
}

export const usePrintQueue = create<PrintQueueState>()((set, get) => ({
  queue: [],
  retrying: false,
  print: async (text, role = 'receipt', printerId) => {
    const job: Omit<PrintJob, 'id'> = printerId === undefined ? { text, role } : { text, role, printerId };
    try {
      await sendJob(job);
      return true;
    } catch {
      set((state) => ({ queue: [...state.queue, { id: newRecordId(), ...job }] }));
      return false;
    }
  },
  retryAll: async () => {
    if (get().retrying) return;
    set({ retrying: true });
    const run = get().queue;
    const failed: PrintJob[] = [];
    let sent = 0;
    try {
      for (const job of run) {
        try {
          await sendJob(job);
        } catch {
          failed.push(job);
        }
        sent += 1;
      }
    } finally {
      // Jobs the run did not reach keep their place; jobs queued meanwhile come after.
      const taken = new Set(run);
      const kept = [...failed, ...run.slice(sent)];
      set((state) => ({ queue: [...kept, ...state.queue.filter((job) => !taken.has(job))], retrying: false }));
    }
  },
}));
