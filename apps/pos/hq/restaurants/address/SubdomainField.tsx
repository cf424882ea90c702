import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { slugifyRestaurantName, storeHostName, validateSubdomain } from '../../../shell/device/rules';
import { cx } from '../../../ui/classes';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS } from '../../kit/HqField';
import { checkSubdomain } from '../../functions';

/** How long the typing must rest before the address is checked on the server. */
export const SUBDOMAIN_CHECK_DELAY_MS = 350;
const SUBDOMAIN_MAX = 32;

export type SubdomainProblem = 'empty' | 'format' | 'reserved' | 'taken' | 'locked';
const PROBLEMS: readonly SubdomainProblem[] = ['empty', 'format', 'reserved', 'taken', 'locked'];

type Status = { kind: 'idle' } | { kind: 'checking' } | { kind: 'ok' } | { kind: 'problem'; problem: SubdomainProblem };

/** What typing leaves of a text: lower case, a-z, 0-9 and "-" only, at most 32 characters. */
export function typedSubdomain(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9-]/g, '').slice(0, SUBDOMAIN_MAX);
}

/** A server's problem word; one this console does not know reads as the address being taken. */
function problemOf(word: string): SubdomainProblem {
  return (PROBLEMS as readonly string[]).includes(word) ? (word as SubdomainProblem) : 'taken';
}

export interface SubdomainFieldProps {
  /** The restaurant's name while it is being created; absent when an existing address is changed. */
  name?: string;
  value: string;
  /** Whether the operator typed into the field. */
  edited: boolean;
  /** The restaurant whose address is changed. */
  storeId?: string;
  onChange: (value: string, edited: boolean) => void;
  onStatus: (acceptable: boolean) => void;
}

/**
 * A restaurant's address under the market's root domain. While the operator has not typed,
 * it follows the restaurant's name and takes the server's proposal; every value is checked
 * on the server once typing rests, and only the reply to the latest value counts.
 */
export function SubdomainField({ name, value, edited, storeId, onChange, onStatus }: SubdomainFieldProps) {
  const inputId = useId();
  const statusId = useId();
  const changing = name === undefined;
  // The effects below read the caller's latest callbacks and name without re-running for them.
  const latest = useRef({ name, onChange, onStatus });
  useLayoutEffect(() => {
    latest.current = { name, onChange, onStatus };
  });

  // A new name moves an address the operator has not typed; a proposal taken meanwhile stays.
  const followed = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (changing || edited || followed.current === name) return;
    followed.current = name;
    const next = name.trim() === '' ? '' : slugifyRestaurantName(name);
    if (next !== value) latest.current.onChange(next, false);
  }, [changing, edited, name, value]);

  const validated = edited || changing;
  const local = value === '' ? 'empty' : validated ? validateSubdomain(value) : null;
  // The server's verdict counts only for the very value, mode and store it was asked about.
  const asked = `${validated}\n${storeId ?? ''}\n${value}`;
  const [verdict, setVerdict] = useState<{ asked: string; status: Status } | null>(null);
  let status: Status;
  if (local) status = value !== '' || edited ? { kind: 'problem', problem: local } : { kind: 'idle' };
  else status = verdict?.asked === asked ? verdict.status : { kind: 'checking' };

  useEffect(() => {
    if (local) {
      latest.current.onStatus(false);
      return;
    }
    // A changed address is not saved before its own check has answered.
    if (changing) latest.current.onStatus(false);
    // Cleared by the next change or when the field goes: a late reply finds `live` false.
    let live = true;
    const timer = setTimeout(() => {
      const query = validated ? { subdomain: value } : { name: latest.current.name ?? '' };
      checkSubdomain(storeId === undefined ? query : { ...query, storeId }).then(
        (reply) => {
          if (!live) return;
          if (!validated && reply.problem === null && reply.subdomain !== '' && reply.subdomain !== value) {
            latest.current.onChange(reply.subdomain, false);
            return;
          }
          setVerdict({ asked, status: reply.problem === null ? { kind: 'ok' } : { kind: 'problem', problem: problemOf(reply.problem) } });
          latest.current.onStatus(reply.problem === null);
        },
        () => {
          // The server decides at saving; a check that could not run blocks nothing.
          if (!live) return;
          setVerdict({ asked, status: { kind: 'idle' } });
          latest.current.onStatus(true);
        },
      );
    }, SUBDOMAIN_CHECK_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [asked, changing, local, validated, value, storeId]);

  const invalid = status.kind === 'problem';
  const root = activeMarket.subdomains.rootDomain;
  return (
    <div>
      <label htmlFor={inputId} className={HQ_LABEL_CLASS}>
        {translate('hq.subdomain.label')}
      </label>
      {/* An address reads left to right in every language. */}
      <div dir="ltr" className="flex items-center gap-2">
        <input
          id={inputId}
          type="text"
          inputMode="url"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={invalid}
          aria-describedby={statusId}
          className={cx(HQ_INPUT_CLASS, 'min-w-0 flex-1 font-mono', invalid && 'border-danger')}
          value={value}
          onChange={(event) => onChange(typedSubdomain(event.target.value), true)}
        />
        {/* A deployment without a root domain has no host to show after the address. */}
        {root !== '' && <span className="shrink-0 font-mono text-sm text-secondary">.{root}</span>}
      </div>
      <p id={statusId} aria-live="polite" className={cx('mt-1.5 text-xs', invalid ? 'font-semibold text-danger' : 'text-secondary')}>
        {statusLine(status, value)}
      </p>
    </div>
  );
}

function statusLine(status: Status, value: string): string {
  switch (status.kind) {
    case 'checking':
      return translate('hq.subdomain.checking');
    case 'ok':
      return `${translate('hq.subdomain.available')} · ${activeMarket.subdomains.rootDomain === '' ? value : storeHostName(value, activeMarket.subdomains)}`;
    case 'problem':
      return translate(`hq.subdomain.${status.problem}`);
    default:
      return translate('hq.subdomain.hint');
  }
}
