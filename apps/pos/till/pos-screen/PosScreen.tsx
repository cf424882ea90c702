// The `pos` view: the cashier's working screen. Products go into the cart from the grid, the
// order pane sends, holds and pays the order, and nothing sells until a shift is open.
import { useCallback, useMemo, useState } from 'react';
import type { PosProduct } from '../../catalogue';
import { useDefaultBranch, useUserBranchId } from '../../catalogue';
import { translate } from '../../foundation/translator';
import { useAuth, type SessionUser } from '../../shell/auth';
import { addToCart, normalizeCourse, useCart } from '../../shell/cart';
import { Modal } from '../../ui';
import { useCustomerDisplayPublisher } from '../customer-display';
import { ComboPickerDialog, ProductOptionsDialog } from '../product-options';
import { useOpenSession } from '../sessions';
import { ShiftGate } from '../shift';
import { guardSignOut } from '../paymentGuard';
import { landingViewForRole } from '../../shell/navigation';
import { useView } from '../../shell/views';
import { useStoreBasics } from '../../shell/store';
import { useUiPrefs } from '../summaries';
import { cartQtyByProduct, pickStep, type PickStep } from './catalogueView';
import { PosHeader } from './PosHeader';
import { SellingArea } from './SellingArea';
import { FirstSyncWait } from './FirstSyncWait';
import { usePosCatalogue } from './usePosCatalogue';
import { useScreenLayout } from './useScreenLayout';

/**
 * The user check sits in its own component so that `SignedInPos` can call its hooks with a user
 * that is never null. Signing out unmounts it, which also drops the search, the chosen category
 * and any open dialog.
 */
export function PosScreen() {
  const user = useAuth((s) => s.user);
  return user ? <SignedInPos user={user} /> : null;
}

/**
 * A tapped product that needs a dialog before it can be sold. The step 'add' is excluded because
 * it goes into the cart at once and never waits.
 */
interface Waiting {
  product: PosProduct;
  step: Exclude<PickStep, 'add'>;
}

function SignedInPos({ user }: { user: SessionUser }) {
  const storeId = user.store_id;
  const userBranch = useUserBranchId(user.id);
  const defaultBranch = useDefaultBranch(storeId);
  // The user's own branch wins over the store's default; null remains when neither is known.
  const branchId = userBranch ?? defaultBranch?.id ?? null;
  // While the local lookup is still loading, `FirstSyncWait` below treats the shift as known, so
  // the syncing card does not flash up before the lookup has answered.
  const { session, isLoading: sessionLoading } = useOpenSession(storeId, branchId);
  const basics = useStoreBasics(storeId);
  const prefs = useUiPrefs();
  const layout = useScreenLayout();
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  // Kept here because two children share it: the header's button sets it, and the shift gate reads
  // it and changes it.
  const [closeShown, setCloseShown] = useState(false);
  const setView = useView((s) => s.setView);
  // Uses the branch of the open shift, not `branchId`, so the catalogue follows the place where
  // selling happens; the branch is null while no shift is open.
  const catalogue = usePosCatalogue(storeId, categoryId, session?.branch_id ?? null, search);
  const lines = useCart((s) => s.lines);
  // Memoised so the map keeps its identity until the lines change; typing a search does not
  // rebuild it.
  const cartQty = useMemo(() => cartQtyByProduct(lines), [lines]);

  // The guest's screen follows the cart whether or not a shift is open.
  useCustomerDisplayPublisher(basics.taxRateBp, basics.currency);

  // Needs a stable identity, since `PosHeader` is memoised and a new function on each render would
  // redraw it with every tap.
  const openClose = useCallback(() => setCloseShown(true), []);
  // Taken out of the catalogue so that `go` depends on these two values and not on the whole
  // object.
  const { badges, withOptions } = catalogue;
  const go = useCallback(
    (product: PosProduct, askedSoldOut: boolean) => {
      // Decides afresh on each call. A sold-out product arrives with `askedSoldOut` false and
      // waits at 'ask-sold-out'; "Sell anyway" calls again with true, and whatever step comes back
      // then is followed, be it a dialog or the cart.
      const step = pickStep(product, badges.get(product.id), withOptions, askedSoldOut);
      if (step !== 'add') {
        setWaiting({ product, step });
        return;
      }
      // Closes the sold-out question, which is still open when the product comes from "Sell
      // anyway".
      setWaiting(null);
      // Only products without a further step arrive here, so the plain price applies and no size
      // or choices are passed. A `requires_prep` of null counts as needing preparation; only 0
      // switches it off.
      addToCart({
        productId: product.id,
        name: product.name ?? '',
        unitPriceMinor: product.price_minor,
        course: normalizeCourse(product.category_course),
        requiresPrep: product.requires_prep !== 0,
      });
    },
    [badges, withOptions],
  );
  // A tap on a tile starts with the question unasked, so an earlier "Sell anyway" does not carry
  // over to the next tap.
  const onPick = useCallback((product: PosProduct) => go(product, false), [go]);
  const close = () => setWaiting(null);

  return (
    <div className="flex h-dvh flex-col bg-surface-muted text-ink" data-testid="pos-screen">
      <PosHeader user={user} storeName={basics.name} currency={basics.currency} session={session} short={layout === 'short'} onCloseShift={openClose} />
      <div className="relative min-h-0 flex-1">
        <FirstSyncWait known={session !== null || sessionLoading}>
          <ShiftGate
            place={{ storeId, branchId }}
            user={{ id: user.id, name: user.full_name || user.role, role: user.role }}
            storeName={basics.name}
            currency={basics.currency}
            closeShown={closeShown}
            onCloseShownChange={setCloseShown}
            onGoToOrders={() => setView('orders')}
            onGoHome={() => setView(landingViewForRole(user.role))}
            onLogOut={() => void guardSignOut(() => useAuth.getState().signOut())}
          >
            <SellingArea
              user={user}
              session={session}
              currency={basics.currency}
              taxRateBp={basics.taxRateBp}
              layout={layout}
              prefs={prefs}
              catalogue={catalogue}
              categoryId={categoryId}
              onCategory={setCategoryId}
              search={search}
              onSearch={setSearch}
              cartQty={cartQty}
              onPick={onPick}
            />
          </ShiftGate>
        </FirstSyncWait>
      </div>
      {waiting?.step === 'options' ? <ProductOptionsDialog key={waiting.product.id} product={waiting.product} currency={basics.currency} open onClose={close} /> : null}
      {waiting?.step === 'combo' ? <ComboPickerDialog key={waiting.product.id} product={waiting.product} currency={basics.currency} open onClose={close} /> : null}
      <Modal
        open={waiting?.step === 'ask-sold-out'}
        onClose={close}
        title={translate('inventory.soldOutConfirmTitle')}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate('inventory.sellAnyway'),
          // `waiting` is null whenever the question is closed, hence the check. `go` then replaces
          // or clears it, so the question closes without a separate call.
          onConfirm: () => waiting && go(waiting.product, true),
        }}
      >
        <p>{translate('inventory.soldOutConfirmBody', { name: waiting?.product.name ?? '' })}</p>
      </Modal>
    </div>
  );
}
