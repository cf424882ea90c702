/*
 * Shows one modal form for two jobs: creating a restaurant with its first admin and login, and
 * editing the contact details of an existing one. The typed values sit in a single form state that
 * the fields change through patches, while the plan is derived afresh on each render from that
 * state and the plans on offer. Submitting first asks formStop whether the form may go out, then
 * calls createRestaurant or updateStoreInfo and reports through a toast and the matching callback.
 * The dialog never closes itself after a success, so the parent has to unmount it from onCreated
 * or onSaved.
 */
import { useState } from 'react';
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { alertDanger, alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { createRestaurant, type CreatedRestaurant, type RestaurantSummary } from '../../data';
import { errorMessageOf } from '../../rules';
import { updateStoreInfo } from '../../tables';
import { SubdomainField } from '../address/SubdomainField';
import { ownerLoginErrorText } from '../owner/OwnerLoginDialog';
import { CreateOnlySections, type FormPatch } from './CreateOnlySections';
import { FormSection } from './FormSection';
import { formStop, keptPlanKey, newRestaurantInput, startForm, storeInfoOf, type RestaurantForm } from './restaurantForm';

/** A plan the create dialog offers. */
export interface PlanOption {
  /**
   * Kept in the form's planKey and sent in the provisioning request; the name is not sent.
   */
  key: string;
  name: string;
}

/**
 * In edit mode the row supplies both the starting values and the id to update; planOptions plays
 * no part there.
 */
export interface RestaurantDialogProps {
  mode: 'create' | 'edit';
  /** Edit: the restaurant as the list or detail holds it. */
  row?: RestaurantSummary;
  /** Create: the plans on offer; undefined while they load. */
  planOptions?: readonly PlanOption[];
  /**
   * Handed to updateStoreInfo as the one making the change; the create call does not take it.
   */
  adminUserId: string;
  onClose: () => void;
  /**
   * Receives the result of the create call, including the login e-mail and password, so the parent
   * can still show them once the dialog is gone.
   */
  onCreated?: (created: CreatedRestaurant) => void;
  onSaved?: () => void;
}

/**
 * Provisions a new restaurant in one call, or corrects an existing one's contact details.
 * A refused or failed call keeps everything typed, the password too, for another try.
 */
export function RestaurantDialog({ mode, row, planOptions, adminUserId, onClose, onCreated, onSaved }: RestaurantDialogProps) {
  const creating = mode === 'create';
  // Stays false in edit mode whatever the market allows, so the address field, its check and its
  // part of the request belong to creation alone.
  const subdomains = creating && activeMarket.subdomains.enabled;
  // The initialiser runs once, on mount. Calling startForm on each render would generate passwords
  // for nothing, and a row that changes later does not overwrite what has been typed.
  const [form, setForm] = useState<RestaurantForm>(() => startForm(activeMarket, row));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Merges into the latest state rather than the rendered one, so two patches in the same tick,
  // such as an address and its check result, do not undo each other.
  const patch: FormPatch = (change) => setForm((current) => ({ ...current, ...change }));

  // The chosen plan while it is on offer, else the first: a list that loads or changes late picks for itself.
  const planKey = keptPlanKey(form.planKey, (planOptions ?? []).map((p) => p.key));
  // The derived plan is laid over the state without being stored. With nothing chosen and basic
  // offered first, form.planKey stays empty while current.planKey is basic, so code that shows or
  // sends the plan must read current.
  const current: RestaurantForm = { ...form, planKey };

  // Checks, sends and reports. The form state is not touched on any path, which is what keeps the
  // typed values after a failure.
  async function submit() {
    // The length is undefined while the plans load and 0 when none is offered; formStop answers
    // the first with a wait and the second with an error.
    const stop = formStop(current, mode, planOptions?.length, subdomains);
    // Nothing to tell the operator: the button is already disabled and labelled as loading in this
    // case.
    if (stop === 'wait') return;
    if (stop !== null) {
      // A failed check goes to the error line only. Toasts are kept for calls that were really
      // made.
      setError(translate(stop.error));
      return;
    }
    // Removes the message of an earlier try, so it does not stand beside a call in progress.
    setError(null);
    setBusy(true);
    try {
      if (creating) {
        // Sends current and not form, whose planKey may still be empty when the operator accepted
        // the preselected plan.
        const created = await createRestaurant(newRestaurantInput(current, subdomains));
        alertSuccess(translate('hq.restaurants.created'));
        onCreated?.(created);
      } else if (row) {
        // The raw form is enough here, since storeInfoOf takes only contact fields and no plan.
        await updateStoreInfo(row.id, adminUserId, storeInfoOf(form));
        alertSuccess(translate('common.saved'));
        onSaved?.();
      }
    } catch (err) {
      // Both modes pass through the same translation of errors, and the same text goes to the
      // dialog and the toast.
      const text = ownerLoginErrorText(errorMessageOf(err));
      setError(text);
      alertDanger(text);
    } finally {
      // Runs after a failure too; otherwise the submit button would stay disabled and no second
      // try would be possible.
      setBusy(false);
    }
  }

  // Undefined plans mean loading only when creating. An edit is given none, and its button must
  // not wait for them.
  const loadingPlans = creating && planOptions === undefined;
  // Sets one text field by its key. The service type and the address have their own patches,
  // because they are not plain strings or change together with a flag.
  const text = (key: keyof RestaurantForm, value: string) => patch({ [key]: value });
  return (
    <HqModal
      width="lg"
      title={translate(creating ? 'hq.restaurants.new' : 'hq.restaurants.editTitle')}
      subtitle={creating ? translate('hq.restaurants.newHint') : undefined}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={busy || loadingPlans} onClick={() => void submit()}>
            {translate(loadingPlans ? 'common.loading' : creating ? 'hq.restaurants.create' : 'hq.restaurants.saveChanges')}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-6">
        <FormSection title={translate('hq.restaurants.sectionStore')}>
          <HqField label={translate('hq.restaurants.colName')}>
            <input
              className={HQ_INPUT_CLASS}
              dir="auto"
              placeholder={translate('settings.info.namePlaceholder')}
              value={form.name}
              onChange={(e) => text('name', e.target.value)}
            />
          </HqField>
          {subdomains && (
            <div className="sm:col-span-2">
              <SubdomainField
                name={form.name}
                value={form.subdomain}
                edited={form.subdomainEdited}
                onChange={(subdomain, subdomainEdited) => patch({ subdomain, subdomainEdited })}
                onStatus={(subdomainOk) => patch({ subdomainOk })}
              />
            </div>
          )}
          <HqField label={translate('hq.restaurants.city')}>
            <input className={HQ_INPUT_CLASS} dir="auto" value={form.city} onChange={(e) => text('city', e.target.value)} />
          </HqField>
          <HqField label={translate('hq.restaurants.owner')}>
            <input
              className={HQ_INPUT_CLASS}
              dir="auto"
              placeholder={translate('hq.restaurants.fullName')}
              value={form.ownerName}
              onChange={(e) => text('ownerName', e.target.value)}
            />
          </HqField>
          <HqField label={translate('hq.restaurants.phone')}>
            <input
              className={HQ_INPUT_CLASS}
              type="tel"
              dir="ltr"
              placeholder={activeMarket.phonePlaceholder}
              value={form.phone}
              onChange={(e) => text('phone', e.target.value)}
            />
          </HqField>
          <HqField label={translate('hq.restaurants.email')}>
            <input
              className={HQ_INPUT_CLASS}
              type="email"
              dir="ltr"
              autoCapitalize="off"
              placeholder={translate('settings.info.emailPlaceholder')}
              value={form.email}
              onChange={(e) => text('email', e.target.value)}
            />
          </HqField>
          {creating && (
            <HqField label={translate('hq.restaurants.serviceType')}>
              <select
                className={HQ_INPUT_CLASS}
                value={form.serviceType}
                onChange={(e) => patch({ serviceType: e.target.value as RestaurantForm['serviceType'] })}
              >
                <option value="both">{translate('hq.restaurants.serviceBoth')}</option>
                <option value="dine_in">{translate('hq.restaurants.serviceDineIn')}</option>
                <option value="take_away">{translate('hq.restaurants.serviceTakeAway')}</option>
              </select>
            </HqField>
          )}
        </FormSection>
        {creating && <CreateOnlySections form={current} patch={patch} planOptions={planOptions ?? []} />}
        {error !== null && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {error}
          </p>
        )}
      </div>
    </HqModal>
  );
}
