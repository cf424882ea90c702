// The PIN check both approval dialogs run: the member's own PIN on the device, or a manager's
// PIN on the server, and the message each outcome leaves in the dialog.
import { useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { formatCountdown, useCountdown } from '../login/countdown';
import { pinFitsMode, type ApprovalMode } from './approvalRules';
import { verifyManagerPin, type ManagerPinCheck } from './managerPin';
import { verifyOwnPin } from './ownPin';

export type ApprovalMessage =
  | 'ownPinLocked'
  | 'wrongOwnPin'
  | 'wrongPin'
  | 'managerLocked'
  | 'managerLockedLater'
  | 'ambiguous';

export interface ApprovalCheck {
  mode: ApprovalMode;
  pin: string;
  setPin: (pin: string) => void;
  busy: boolean;
  /** The verify or confirm button may be pressed. */
  canVerify: boolean;
  /** Why the dialog moved to a manager's PIN by itself, already translated. */
  notice: string | null;
  /** The failure of the last check, already translated. */
  error: string | null;
  switchToManager: () => void;
  /** Checks the PIN typed; gives the approver's id, or null with a message set. */
  verify: () => Promise<string | null>;
}

export function useApprovalCheck(
  initialMode: ApprovalMode,
  managerCheck: (pin: string) => Promise<ManagerPinCheck> = verifyManagerPin,
): ApprovalCheck {
  const [mode, setMode] = useState<ApprovalMode>(initialMode);
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<ApprovalMessage | null>(null);
  const [movedToManager, setMovedToManager] = useState(false);
  const [lockLeft, startLock] = useCountdown();
  const running = useRef(false);

  const managerLocked = mode === 'manager' && lockLeft > 0;
  const canVerify = !busy && !managerLocked && pinFitsMode(pin, mode);

  const verify = async (): Promise<string | null> => {
    if (running.current || !canVerify) return null;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      if (mode === 'own') {
        const result = await verifyOwnPin(pin);
        setPin('');
        if (result.ok) return result.managerId;
        if (result.reason === 'offline') {
          setMode('manager');
          setMovedToManager(true);
        } else {
          setMessage(result.reason === 'locked' ? 'ownPinLocked' : 'wrongOwnPin');
        }
        return null;
      }
      const result = await managerCheck(pin);
      setPin('');
      if (result.ok) return result.approverId;
      if (result.reason === 'locked') {
        if (result.retryAfterSeconds !== null && result.retryAfterSeconds > 0) {
          startLock(result.retryAfterSeconds);
          setMessage('managerLocked');
        } else {
          setMessage('managerLockedLater');
        }
      } else {
        setMessage(result.reason === 'ambiguous' ? 'ambiguous' : 'wrongPin');
      }
      return null;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return {
    mode,
    pin,
    setPin,
    busy,
    canVerify,
    notice: movedToManager ? translate('manager.ownPinUnavailable') : null,
    error: errorText(message, lockLeft),
    switchToManager: () => {
      setMode('manager');
      setPin('');
      setMessage(null);
    },
    verify,
  };
}

function errorText(message: ApprovalMessage | null, lockLeft: number): string | null {
  switch (message) {
    case null:
      return null;
    case 'ownPinLocked':
      return translate('manager.ownPinLocked');
    case 'wrongOwnPin':
      return translate('manager.wrongOwnPin');
    case 'wrongPin':
      return translate('manager.wrongPin');
    case 'managerLocked':
      // The lock-out ends with its countdown, and so does its message.
      return lockLeft > 0 ? translate('manager.managerPinLocked', { time: formatCountdown(lockLeft) }) : null;
    case 'managerLockedLater':
      return translate('manager.managerPinLockedLater');
    case 'ambiguous':
      return translate('manager.ambiguousPin');
  }
}
