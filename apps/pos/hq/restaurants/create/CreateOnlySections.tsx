// The parts of the restaurant form that only a new restaurant has: its plan, first admin,
// restaurant login and starting menu.
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import type { MenuTemplate } from '../../data';
import { GeneratedPasswordField } from '../owner/GeneratedPasswordField';
import { FormSection } from './FormSection';
import type { PlanOption } from './RestaurantDialog';
import type { RestaurantForm } from './restaurantForm';

/**
 * Carries only the fields that change; the owner of the form merges them into the rest. Each
 * control below sends a single field.
 */
export type FormPatch = (change: Partial<RestaurantForm>) => void;

/**
 * The options appear in this order. The second entry is a translation key, not a text, and is
 * looked up at each render. The compiler checks that each value is a MenuTemplate but not that the
 * list is complete, so a template added to that type must be added here by hand to be offered.
 */
const TEMPLATES: readonly [MenuTemplate, string][] = [
  ['none', 'hq.restaurants.templateNone'],
  ['cafe', 'hq.restaurants.templateCafe'],
  ['grill', 'hq.restaurants.templateGrill'],
  ['takeaway', 'hq.restaurants.templateTakeaway'],
];

/**
 * Keeps no state of its own: each control shows a value from `form` and reports edits through
 * `patch`, so a caller that does not apply the patch leaves the control unchanged. No input is
 * validated or trimmed here.
 */
export function CreateOnlySections({ form, patch, planOptions }: { form: RestaurantForm; patch: FormPatch; planOptions: readonly PlanOption[] }) {
  // `form.planKey` should match one of the plan options: a select without a match still displays
  // an option but fires no change, so the form would keep the other key. The login email uses the
  // form's `email` as its placeholder once that is filled in. This is only a hint: `loginEmail`
  // stays empty until someone types. The cast on the template holds because the option values come
  // from TEMPLATES.
  return (
    <>
      <FormSection title={translate('hq.restaurants.sectionPlan')}>
        <HqField label={translate('hq.restaurants.plan')}>
          <select className={HQ_INPUT_CLASS} value={form.planKey} onChange={(e) => patch({ planKey: e.target.value })}>
            {planOptions.map((plan) => (
              <option key={plan.key} value={plan.key}>
                {plan.name}
              </option>
            ))}
          </select>
        </HqField>
      </FormSection>
      <FormSection title={translate('hq.restaurants.sectionAdmin')}>
        <HqField label={translate('hq.restaurants.adminName')}>
          <input
            className={HQ_INPUT_CLASS}
            dir="auto"
            placeholder={translate('hq.restaurants.fullName')}
            value={form.adminName}
            onChange={(e) => patch({ adminName: e.target.value })}
          />
        </HqField>
        <HqField label={translate('hq.restaurants.adminPhone')}>
          <input
            className={HQ_INPUT_CLASS}
            type="tel"
            dir="ltr"
            placeholder={activeMarket.phonePlaceholder}
            value={form.adminPhone}
            onChange={(e) => patch({ adminPhone: e.target.value })}
          />
        </HqField>
      </FormSection>
      <FormSection title={translate('hq.login.section')} hint={translate('hq.login.sectionHint')}>
        <HqField label={translate('hq.login.email')}>
          <input
            className={HQ_INPUT_CLASS}
            type="email"
            dir="ltr"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={form.email !== '' ? form.email : translate('auth.emailPlaceholder')}
            value={form.loginEmail}
            onChange={(e) => patch({ loginEmail: e.target.value })}
          />
        </HqField>
        <GeneratedPasswordField value={form.password} onChange={(password) => patch({ password })} />
      </FormSection>
      <FormSection title={translate('hq.restaurants.sectionMenu')}>
        <HqField label={translate('hq.restaurants.template')}>
          <select className={HQ_INPUT_CLASS} value={form.template} onChange={(e) => patch({ template: e.target.value as MenuTemplate })}>
            {TEMPLATES.map(([template, key]) => (
              <option key={template} value={template}>
                {translate(key)}
              </option>
            ))}
          </select>
        </HqField>
      </FormSection>
    </>
  );
}
