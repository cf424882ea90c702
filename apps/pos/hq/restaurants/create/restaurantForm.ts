// The create-and-edit form of a restaurant as plain data: its starting values, the checks
// made before anything is sent, and what is sent.
import type { MarketConfig } from '../../../foundation/market';
import type { MenuTemplate, NewRestaurantInput, RestaurantSummary, ServiceType } from '../../data';
import { generatePassword, validateOwnerLogin } from '../../rules';
import type { StoreInfo } from '../../tables';

export interface RestaurantForm {
  name: string;
  subdomain: string;
  subdomainEdited: boolean;
  /** Whether the address's last check came back acceptable. */
  subdomainOk: boolean;
  city: string;
  ownerName: string;
  phone: string;
  email: string;
  serviceType: ServiceType;
  planKey: string;
  adminName: string;
  adminPhone: string;
  loginEmail: string;
  password: string;
  template: MenuTemplate;
}

export function startForm(market: MarketConfig, row?: RestaurantSummary): RestaurantForm {
  return {
    name: row?.name ?? '',
    subdomain: '',
    subdomainEdited: false,
    subdomainOk: true,
    city: row?.city || market.defaultCity,
    ownerName: row?.ownerName ?? '',
    phone: row?.phone ?? '',
    email: row?.email ?? '',
    serviceType: 'both',
    planKey: '',
    adminName: '',
    adminPhone: '',
    loginEmail: '',
    password: row ? '' : generatePassword(),
    template: 'none',
  };
}

/** The plan to keep selected when the offered plans change: the chosen one while offered, else the first. */
export function keptPlanKey(chosen: string, keys: readonly string[]): string {
  return keys.includes(chosen) ? chosen : (keys[0] ?? '');
}

/** The e-mail the restaurant login is made with: its own field, else the owner's e-mail. */
export const loginEmailOf = (form: RestaurantForm): string => (form.loginEmail !== '' ? form.loginEmail : form.email);

/** Why a form may not be sent yet: a dictionary key to show, or `wait` while the plans load. */
export type FormStop = { error: string } | 'wait' | null;

export function formStop(
  form: RestaurantForm,
  mode: 'create' | 'edit',
  planCount: number | undefined,
  subdomains: boolean,
): FormStop {
  if (form.name.trim() === '') return { error: 'hq.restaurants.errName' };
  if (mode === 'edit') return null;
  if (form.adminName.trim() === '') return { error: 'hq.restaurants.errAdminName' };
  const login = validateOwnerLogin(loginEmailOf(form), form.password);
  if (login) return { error: `hq.login.${login}` };
  if (planCount === undefined) return 'wait';
  if (planCount === 0) return { error: 'hq.restaurants.errNoPlan' };
  if (subdomains && form.subdomainEdited && !form.subdomainOk) return { error: 'hq.subdomain.taken' };
  return null;
}

/** The provisioning request; an address the operator never typed is left for the server to derive. */
export function newRestaurantInput(form: RestaurantForm, subdomains: boolean): NewRestaurantInput {
  return {
    name: form.name,
    ownerName: form.ownerName,
    phone: form.phone,
    email: form.email,
    city: form.city,
    serviceType: form.serviceType,
    template: form.template,
    planKey: form.planKey,
    admin: { fullName: form.adminName, phone: form.adminPhone },
    login: { email: loginEmailOf(form), password: form.password },
    ...(subdomains && form.subdomainEdited ? { subdomain: form.subdomain } : {}),
  };
}

export function storeInfoOf(form: RestaurantForm): StoreInfo {
  return { name: form.name, ownerName: form.ownerName, phone: form.phone, email: form.email, city: form.city };
}
