import { Component, type ErrorInfo, type ReactNode } from 'react';
import { translate } from '../foundation/translator';
import { Button } from './Button';
import { reloadPage } from './reload';

/**
 * Shown in place of everything after the screen failed to draw. It needs no database and no
 * signed-in user, and reads its texts in the language that was in force.
 */
export function CrashScreen() {
  return (
    <div className="fixed inset-0 flex items-center justify-center overflow-y-auto bg-bg p-6">
      <div className="flex w-full max-w-md flex-col gap-3 rounded-2xl border border-border bg-surface p-6 text-center shadow-xl">
        <h1 className="text-lg font-extrabold text-ink">{translate('errors.crashTitle')}</h1>
        <p className="text-base text-secondary">{translate('errors.crashBody')}</p>
        <Button size="lg" onClick={reloadPage}>
          {translate('errors.crashReload')}
        </Button>
      </div>
    </div>
  );
}

export interface CrashBoundaryProps {
  children?: ReactNode;
  /** Told about every failure it catches, for the error reporter. */
  onError?: (error: unknown, info: ErrorInfo) => void;
  /** Defaults to the crash screen. */
  fallback?: ReactNode;
}

interface CrashBoundaryState {
  failed: boolean;
}

/** Catches a failure while drawing and shows the crash screen instead of a blank page. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? <CrashScreen />;
    return this.props.children;
  }
}
