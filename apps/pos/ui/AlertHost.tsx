import { createPortal } from 'react-dom';
import { useAlerts } from './alerts';
import { ToastCard } from './ToastCard';

/**
 * The page's toast stack, above every dialog. It is drawn at the end of the body so that no
 * stacking context of the screen can push it below a dialog.
 */
export function AlertHost() {
  const alerts = useAlerts((state) => state.alerts);
  const dismiss = useAlerts((state) => state.dismiss);
  if (alerts.length === 0) return null;
  return createPortal(
    <div className="pointer-events-none fixed end-4 top-4 z-60 flex flex-col items-end gap-2">
      {alerts.map((alert) => (
        <ToastCard
          key={alert.id}
          tone={alert.tone}
          message={alert.message}
          onDismiss={() => dismiss(alert.id)}
          className="pointer-events-auto animate-alert-in"
        />
      ))}
    </div>,
    document.body,
  );
}
