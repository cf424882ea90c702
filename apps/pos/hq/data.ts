// The console's shared reads and writes of the backend's tables: restaurants and their
// detail, plans, notices to restaurants, the console's team and the platform's branding, and
// the provisioning of a new restaurant. Reads run together and every failure is thrown as
// the backend gave it, unless a read is named as optional.
import { normalizeCycle, quoteSubscriptionCharge, type BillingCycle, type BillingPlanPrices } from '@zelvio/wire/billing';
import { activeMarket } from '../foundation/market';
import type { PlatformBranding } from '../shell/branding';
import { identityEnvironment } from '../shell/device';
import { normalizeDiscountKind } from './billing/records';
import { invokeHqFunction, writeHqAuditEvent } from './functions';
import { embedded, int, intOrNull, text, type Row } from './rowValues';
import { normaliseEmail, normalizeHqRole, PLAN_COLUMNS, restaurantState, trimmedOrNull, type HqRole, type RestaurantState } from './rules';

const db = () => identityEnvironment().backend;

/** The rows of a read, or its error thrown. */
async function rowsOf<T>(read: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> {
  const { data, error } = await read;
  if (error) throw error;
  return data as T;
}

/** The rows of a read whose failure reads as none. */
async function rowsOrNone<T>(read: PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  try {
    const { data, error } = await read;
    return error || !data ? [] : data;
  } catch {
    return [];
  }
}

export interface RestaurantSummary {
  id: string;
  name: string;
  slug: string;
  ownerName: string;
  phone: string;
  email: string;
  city: string;
  createdAt: string;
  storeStatus: string;
  planId: string;
  planName: string;
  planKey: string;
  subStatus: string;
  currentPeriodEnd: string;
  state: RestaurantState;
  userCount: number;
}

/** Each store's newest subscription: a store may hold several rows over its life. */
function newestByStore(subs: readonly Row[]): Map<string, Row> {
  const out = new Map<string, Row>();
  for (const sub of subs) {
    const storeId = text(sub.store_id);
    const held = out.get(storeId);
    if (!held || text(sub.created_at) > text(held.created_at)) out.set(storeId, sub);
  }
  return out;
}

function summaryOf(store: Row, sub: Row | undefined, userCount: number): RestaurantSummary {
  const plan = embedded(sub?.plans);
  return {
    id: text(store.id),
    name: text(store.name),
    slug: text(store.slug),
    ownerName: text(store.owner_name),
    phone: text(store.phone),
    email: text(store.email),
    city: text(store.city),
    createdAt: text(store.created_at),
    storeStatus: text(store.status),
    planId: text(sub?.plan_id),
    planName: text(plan.name),
    planKey: text(plan.key),
    subStatus: text(sub?.status),
    currentPeriodEnd: text(sub?.current_period_end),
    state: restaurantState(sub ? text(sub.status) : null),
    userCount,
  };
}

export async function listRestaurants(): Promise<RestaurantSummary[]> {
  const [stores, subs, users] = await Promise.all([
    rowsOf(db().from('stores').select<Row>('id,name,slug,owner_name,phone,email,city,created_at,status').neq('status', 'deleted').order('created_at', { ascending: false })),
    rowsOf(db().from('subscriptions').select<Row>('store_id,plan_id,status,current_period_end,created_at,plans(name,key)')),
    rowsOf(db().from('app_users').select<Row>('store_id')),
  ]);
  const subByStore = newestByStore(subs);
  const counts = new Map<string, number>();
  for (const u of users) counts.set(text(u.store_id), (counts.get(text(u.store_id)) ?? 0) + 1);
  return stores.map((s) => summaryOf(s, subByStore.get(text(s.id)), counts.get(text(s.id)) ?? 0));
}

export interface HqStoreUser {
  id: string;
  fullName: string;
  role: string;
  phone: string;
  email: string;
  status: string;
  lastLoginAt: string;
}

export interface RestaurantActivity {
  id: string;
  event: string;
  actorName: string;
  details: string;
  createdAt: string;
}

export interface RestaurantDetailData {
  row: RestaurantSummary;
  address: string;
  serviceType: string;
  /** What the subscription charges for one of its cycles; null without a plan or a price for that cycle. */
  chargeMinor: number | null;
  billingCycle: BillingCycle;
  subStartedAt: string;
  adminCount: number;
  ordersThisMonth: number;
  salesThisMonthMinor: number;
  users: HqStoreUser[];
  activity: RestaurantActivity[];
}

/** Local midnight of the first of the month holding `now`, as a UTC timestamp. */
export function monthStartIso(now: number): string {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), 1).toISOString();
}

/** A plan row's prices: a plan that says nothing of its month is sold by the month. */
function planPricesOf(p: Row): BillingPlanPrices {
  return {
    priceMinor: int(p.price_minor),
    offersMonth: p.offers_month !== false,
    priceQuarterMinor: intOrNull(p.price_quarter_minor),
    priceYearMinor: intOrNull(p.price_year_minor),
    extraBranchMinor: int(p.extra_branch_minor),
    extraTerminalMinor: int(p.extra_terminal_minor),
    includedBranches: int(p.included_branches),
  };
}

/**
 * What the subscription charges per cycle on its own terms (add-ons, negotiated price, a
 * discount still running); a cycle the plan no longer sells is charged what it was last billed at.
 */
function cycleChargeMinor(sub: Row, plan: Row, cycle: BillingCycle): number | null {
  const negotiatedMinor = intOrNull(sub.negotiated_price_minor);
  const quote = quoteSubscriptionCharge({
    plan: planPricesOf(plan),
    cycle,
    branches: int(sub.branches),
    terminals: int(sub.terminals),
    negotiatedMinor,
    discountKind: normalizeDiscountKind(sub.discount_kind),
    discountValue: int(sub.discount_value),
    discountActive: int(sub.discount_cycles_left) > 0,
  });
  return quote.offered || negotiatedMinor !== null ? quote.netMinor : intOrNull(sub.period_price_minor);
}

export async function loadRestaurantDetail(storeId: string): Promise<RestaurantDetailData> {
  const since = monthStartIso(identityEnvironment().now());
  const [found, subs, users, orders, audit] = await Promise.all([
    rowsOf(db().from('stores').select<Row>('id,name,slug,owner_name,phone,email,address,city,service_type,status,created_at').eq('id', storeId).single()),
    rowsOf(
      db()
        .from('subscriptions')
        .select<Row>(
          'store_id,plan_id,status,current_period_end,created_at,billing_cycle,period_price_minor,branches,terminals,negotiated_price_minor,discount_kind,discount_value,discount_cycles_left,' +
            'plans(name,key,price_minor,offers_month,price_quarter_minor,price_year_minor,extra_branch_minor,extra_terminal_minor,included_branches)',
        )
        .eq('store_id', storeId)
        .order('created_at', { ascending: false })
        .limit(1),
    ),
    rowsOf(db().from('app_users').select<Row>('id,full_name,role,phone,email,status,last_login_at').eq('store_id', storeId).order('role').order('full_name')),
    rowsOrNone(db().from('orders').select<Row>('total_minor,status').eq('store_id', storeId).gte('created_at', since)),
    rowsOrNone(db().from('audit_log').select<Row>('id,event,actor,details,created_at').eq('store_id', storeId).order('created_at', { ascending: false }).limit(40)),
  ]);
  const store: Row = found ?? {};
  const sub = subs[0];
  const actorIds = [...new Set(audit.map((a) => text(a.actor)).filter((id) => id !== ''))];
  const actors = actorIds.length === 0 ? [] : await rowsOrNone(db().from('app_users').select<Row>('id,full_name').in('id', actorIds));
  const actorNames = new Map(actors.map((a) => [text(a.id), text(a.full_name)]));
  const counted = orders.filter((o) => o.status === 'paid' || o.status === 'refunded');
  const plan = embedded(sub?.plans);
  const billingCycle = normalizeCycle(sub?.billing_cycle);
  return {
    row: summaryOf(store, sub, users.length),
    address: text(store.address),
    serviceType: text(store.service_type),
    chargeMinor: sub && text(plan.name) !== '' ? cycleChargeMinor(sub, plan, billingCycle) : null,
    billingCycle,
    subStartedAt: text(sub?.created_at),
    adminCount: users.filter((u) => u.role === 'admin').length,
    ordersThisMonth: counted.length,
    salesThisMonthMinor: counted.reduce((sum, o) => sum + int(o.total_minor), 0),
    users: users.map((u) => ({
      id: text(u.id),
      fullName: text(u.full_name),
      role: text(u.role),
      phone: text(u.phone),
      email: text(u.email),
      status: text(u.status),
      lastLoginAt: text(u.last_login_at),
    })),
    activity: audit.map((a) => ({
      id: text(a.id),
      event: text(a.event),
      actorName: actorNames.get(text(a.actor)) ?? '',
      details: typeof a.details === 'string' ? a.details : a.details == null ? '' : JSON.stringify(a.details),
      createdAt: text(a.created_at),
    })),
  };
}

export type ServiceType = 'both' | 'dine_in' | 'take_away';
export type MenuTemplate = 'none' | 'cafe' | 'grill' | 'takeaway';

export interface NewRestaurantInput {
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  city: string;
  serviceType: ServiceType;
  template: MenuTemplate;
  planKey: string;
  admin: { fullName: string; phone: string };
  login: { email: string; password: string };
  subdomain?: string;
}

export interface CreatedRestaurant {
  storeId: string;
  slug: string;
  adminPin: string;
  inviteUrl: string;
  loginEmail: string;
  loginPassword: string;
  posUrl: string;
}

/** Provisions a restaurant with its admin and its login; the reply's PIN and the password stay in memory. */
export async function createRestaurant(input: NewRestaurantInput): Promise<CreatedRestaurant> {
  const email = trimmedOrNull(normaliseEmail(input.email));
  const loginEmail = normaliseEmail(input.login.email);
  const reply = await invokeHqFunction('provision-store', {
    action: 'create',
    name: input.name.trim(),
    owner_name: trimmedOrNull(input.ownerName),
    phone: trimmedOrNull(input.phone),
    email,
    address: null,
    city: trimmedOrNull(input.city),
    service_type: input.serviceType,
    template: input.template,
    plan_key: input.planKey,
    admin: { full_name: input.admin.fullName.trim(), phone: trimmedOrNull(input.admin.phone), email },
    login: { email: loginEmail, password: input.login.password },
    products: [],
    ...(input.subdomain !== undefined && input.subdomain !== '' ? { subdomain: input.subdomain } : {}),
  });
  const storeId = text(reply.storeId);
  const slug = text(reply.slug);
  if (storeId === '' || slug === '') throw new Error('create failed');
  return {
    storeId,
    slug,
    adminPin: text(reply.admin_pin),
    inviteUrl: text(reply.invite_url),
    loginEmail: text(reply.login_email) || loginEmail,
    loginPassword: input.login.password,
    posUrl: text(reply.pos_url),
  };
}

export interface Plan {
  id: string;
  key: string;
  name: string;
  priceMinor: number;
  currency: string;
  cycle: string;
  archived: boolean;
  storeCount: number;
  offersMonth: boolean;
  priceQuarterMinor: number | null;
  priceYearMinor: number | null;
  extraBranchMinor: number;
  extraTerminalMinor: number;
  includedBranches: number;
}

export interface PlanDraft {
  key: string;
  name: string;
  priceMinor: number;
  offersMonth: boolean;
  priceQuarterMinor: number | null;
  priceYearMinor: number | null;
  extraBranchMinor: number;
  extraTerminalMinor: number;
  includedBranches: number;
}

export async function listPlans(): Promise<Plan[]> {
  const [plans, subs] = await Promise.all([
    rowsOf(db().from('plans').select<Row>(PLAN_COLUMNS.join(',')).order('price_minor', { ascending: true })),
    rowsOf(db().from('subscriptions').select<Row>('plan_id,status')),
  ]);
  return plans.map((p) => ({
    id: text(p.id),
    key: text(p.key),
    name: text(p.name),
    currency: text(p.currency),
    cycle: text(p.cycle),
    archived: p.archived === true,
    storeCount: subs.filter((s) => s.plan_id === p.id && s.status !== 'cancelled').length,
    ...planPricesOf(p),
  }));
}

/** Updates the plan `planId`, or adds the draft as a new plan in the market's currency; answers the plan's id. */
export async function savePlan(planId: string | null, draft: PlanDraft): Promise<string> {
  const columns = {
    name: draft.name,
    price_minor: draft.priceMinor,
    cycle: draft.offersMonth ? 'monthly' : 'yearly',
    offers_month: draft.offersMonth,
    price_quarter_minor: draft.priceQuarterMinor,
    price_year_minor: draft.priceYearMinor,
    extra_branch_minor: draft.extraBranchMinor,
    extra_terminal_minor: draft.extraTerminalMinor,
    included_branches: draft.includedBranches,
  };
  if (planId !== null) {
    await rowsOf(db().from('plans').update(columns).eq('id', planId));
    return planId;
  }
  const rows = await rowsOf(
    db()
      .from('plans')
      .insert({ ...columns, key: draft.key, currency: activeMarket.currency })
      .select<{ id: string }>('id'),
  );
  return text(rows[0]?.id);
}

export interface SentNotice {
  id: string;
  storeId: string;
  storeName: string;
  kind: string;
  title: string;
  body: string;
  amountMinor: number | null;
  dueDate: string;
  createdAt: string;
  dismissedAt: string;
  resolvedAt: string;
}

export type NoticeKind = 'announcement' | 'payment' | 'renewal' | 'maintenance';

export interface NoticeBatch {
  storeIds: readonly string[];
  kind: NoticeKind;
  title: string;
  body: string | null;
  amountMinor: number | null;
  dueDate: string | null;
  payInstructions: string | null;
  adminUserId: string;
}

export async function listStoreNotices(): Promise<SentNotice[]> {
  const rows = await rowsOf(
    db()
      .from('store_notices')
      .select<Row>('id,store_id,kind,title,body,amount_minor,due_date,created_at,dismissed_at,resolved_at,stores(name)')
      .order('created_at', { ascending: false })
      .limit(200),
  );
  return rows.map((n) => ({
    id: text(n.id),
    storeId: text(n.store_id),
    storeName: text(embedded(n.stores).name) || text(n.store_id),
    kind: text(n.kind),
    title: text(n.title),
    body: text(n.body),
    amountMinor: intOrNull(n.amount_minor),
    dueDate: text(n.due_date),
    createdAt: text(n.created_at),
    dismissedAt: text(n.dismissed_at),
    resolvedAt: text(n.resolved_at),
  }));
}

/** One notice per store, in one insert; the amount, due date and instructions only on a bill. */
export async function sendStoreNotices(batch: NoticeBatch): Promise<number> {
  if (batch.storeIds.length === 0) return 0;
  const billed = batch.kind === 'payment' || batch.kind === 'renewal';
  await rowsOf(
    db()
      .from('store_notices')
      .insert(
        batch.storeIds.map((storeId) => ({
          store_id: storeId,
          kind: batch.kind,
          title: batch.title,
          body: batch.body,
          created_by: batch.adminUserId,
          amount_minor: billed ? batch.amountMinor : null,
          due_date: billed ? batch.dueDate : null,
          pay_instructions: billed ? batch.payInstructions : null,
        })),
      ),
  );
  return batch.storeIds.length;
}

export type HqAdminStatus = 'active' | 'invited' | 'inactive';

export interface HqUser {
  userId: string;
  fullName: string;
  email: string;
  role: HqRole;
  status: HqAdminStatus;
  invitedAt: string;
  lastLoginAt: string;
  createdAt: string;
}

export async function listHqUsers(): Promise<HqUser[]> {
  const rows = await rowsOf(
    db()
      .from('platform_admins')
      .select<Row>('user_id,full_name,email,role,status,invited_at,last_login_at,created_at')
      .order('created_at', { ascending: true }),
  );
  return rows.map((a) => ({
    userId: text(a.user_id),
    fullName: text(a.full_name),
    email: text(a.email),
    role: normalizeHqRole(a.role),
    status: a.status === 'invited' || a.status === 'inactive' ? a.status : 'active',
    invitedAt: text(a.invited_at),
    lastLoginAt: text(a.last_login_at),
    createdAt: text(a.created_at),
  }));
}

/** Writes the platform's single branding row; a session that changes no row is refused. */
export async function saveBranding(branding: PlatformBranding, adminUserId: string): Promise<void> {
  const productName = branding.productName.trim();
  const primaryColor = branding.primaryColor.toLowerCase();
  const hover = branding.primaryHoverColor ? branding.primaryHoverColor.toLowerCase() : null;
  const updated = await rowsOf(
    db()
      .from('platform_branding')
      .update({ product_name: productName, logo_url: branding.logoUrl, icon_url: branding.iconUrl, primary_color: primaryColor, primary_hover_color: hover })
      .eq('id', true)
      .select<{ id: boolean }>('id'),
  );
  if (!updated || updated.length === 0) throw new Error('Forbidden');
  await writeHqAuditEvent(null, adminUserId, 'platform_branding_changed', {
    product_name: productName,
    primary_color: primaryColor,
    logo: Boolean(branding.logoUrl),
    icon: Boolean(branding.iconUrl),
  });
}
