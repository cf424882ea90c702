// Failures of the order writes: the message is already translated for the toast, the key
// tells callers (and tests) which refusal it was.
import { translate } from '../../foundation/translator';

export class OrderWriteError extends Error {
  constructor(readonly key: string) {
    super(translate(key));
    this.name = 'OrderWriteError';
  }
}
