// What a refused billing change tells the user: the translated text of the backend's code,
// or the refusal's own words when the console has no text for it.
import { translate } from '../../foundation/translator';
import { alertDanger } from '../../ui/alerts';
import { errorMessageOf } from '../rules';
import { HqRpcError } from './procedures';

export function rpcErrorText(error: unknown): string {
  const code = error instanceof HqRpcError ? error.code : errorMessageOf(error);
  const key = `hq.billing.err.${code}`;
  const text = translate(key);
  // The translator answers a key it does not hold with the key itself.
  return text === key ? code : text;
}

export function toastRpcError(error: unknown): void {
  alertDanger(rpcErrorText(error));
}
