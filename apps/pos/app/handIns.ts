// Later features handed to earlier ones, each connected as the code of the later one arrives:
// the till to customers and the floor (the open shift a repayment counts in, an order's
// receipt, the tables screen's order writes) and the back office's bell to the till's header.
import { provideHeaderBell } from '../shell/frame/services';
import { provideTillLink } from '../shell/tillLink';

type Till = typeof import('../till');
type BackOffice = typeof import('../backoffice');

export function connectTill(till: Till): void {
  provideTillLink({
    useOpenShiftId: till.useOpenSessionId,
    OrderReceipt: till.OrderReceipt,
    loadOrderIntoCart: till.loadOrderIntoCart,
    moveOrderToTable: till.moveOrderToTable,
    refusalText: (error) => (error instanceof till.OrderWriteError ? error.message : null),
  });
}

export function connectBackOffice(backoffice: BackOffice): void {
  provideHeaderBell(backoffice.NotificationsBell);
}
