// Which kitchen printer prints which lines. A printer that lists categories is a station and
// gets only the lines of its categories; whatever no station takes goes to a fallback
// printer, so that no line of a sent order is left unprinted.
import type { PrinterConfig } from '../../shell/storeSettings';

export interface RoutableChoice {
  productId: string;
}

export interface RoutableLine {
  productId: string;
  comboChoices?: readonly RoutableChoice[] | null;
}

/**
 * An ordered map from printer id to the lines it prints, in input order. A combo is routed
 * by its own product and by each choice's product: a station gets the combo with the
 * choices it prepares (all of them when the combo's own categories are its own).
 */
export function routeLinesToStations<L extends RoutableLine>(
  lines: readonly L[],
  printers: readonly PrinterConfig[],
  categoriesOf: (productId: string) => readonly string[],
): Map<string, L[]> {
  const routed = new Map<string, L[]>();
  if (printers.length === 0) return routed;
  const stations = printers.filter((p) => p.categoryIds.length > 0);
  const fallback = printers.find((p) => p.categoryIds.length === 0) ?? printers[0]!;
  const stationsOf = (productId: string): PrinterConfig[] => {
    const categories = new Set(categoriesOf(productId));
    return stations.filter((station) => station.categoryIds.some((id) => categories.has(id)));
  };
  const add = (printerId: string, line: L) => {
    const list = routed.get(printerId);
    if (list) list.push(line);
    else routed.set(printerId, [line]);
  };

  for (const line of lines) {
    const choices = line.comboChoices ?? [];
    const whole = stationsOf(line.productId);
    // Printer id -> the choices it prints; a Map keeps the order in which stations were met.
    const picks = new Map<string, RoutableChoice[]>();
    const pick = (printerId: string, chosen: readonly RoutableChoice[]) => {
      const list = picks.get(printerId) ?? [];
      for (const choice of chosen) if (!list.includes(choice)) list.push(choice);
      picks.set(printerId, list);
    };
    for (const station of whole) pick(station.id, choices);
    for (const choice of choices) {
      const own = stationsOf(choice.productId);
      if (own.length === 0 && whole.length === 0) pick(fallback.id, [choice]);
      for (const station of own) pick(station.id, [choice]);
    }
    if (picks.size === 0) pick(fallback.id, choices);
    for (const [printerId, chosen] of picks) {
      if (choices.length === 0) add(printerId, line);
      else add(printerId, { ...line, comboChoices: choices.filter((c) => chosen.includes(c)) });
    }
  }
  return routed;
}
