// The selection of a listed screen: ids stay selected while filtered out, but only the ids
// in the current list are counted or acted on.
import { useMemo, useState } from 'react';

export interface ListSelection {
  /** Selected ids that are in the current list, in list order. */
  listed: string[];
  allListed: boolean;
  isSelected: (id: string) => boolean;
  toggle: (id: string) => void;
  /** Ticked: exactly the listed ids; unticked: nothing at all, hidden selections too. */
  setAll: (on: boolean) => void;
  clear: () => void;
}

export function useListSelection(listIds: readonly string[]): ListSelection {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  return useMemo(() => {
    const listed = listIds.filter((id) => selected.has(id));
    return {
      listed,
      allListed: listIds.length > 0 && listed.length === listIds.length,
      isSelected: (id) => selected.has(id),
      toggle: (id) =>
        setSelected((s) => {
          const next = new Set(s);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        }),
      setAll: (on) => setSelected(on ? new Set(listIds) : new Set()),
      clear: () => setSelected(new Set()),
    };
  }, [listIds, selected]);
}

/** Runs a bulk write: busy while it runs; on success the selection is cleared and the toast shows. */
export async function runBulkAction(
  write: () => Promise<void>,
  done: { setBusy: (busy: boolean) => void; clear: () => void; toast: string; alert: (message: string) => void },
): Promise<void> {
  const toast = done.toast;
  done.setBusy(true);
  try {
    await write();
    done.clear();
    done.alert(toast);
  } catch (err) {
    // The selection stays, so the action can be tried again.
    console.warn('A bulk change of the menu failed', err);
  } finally {
    done.setBusy(false);
  }
}
