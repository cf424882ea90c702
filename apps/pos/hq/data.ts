// The console's shared reads and writes of the backend's tables: restaurants and their
// detail, and the provisioning of a new restaurant. Reads run together and every failure is
// thrown as the backend gave it, unless a read is named as optional. Plans, notices, the
// console's team and the platform's branding have modules of their own; the screens take
// them from here.
import { normalizeCycle, quoteSubscriptionCharge, type BillingCycle } from '@zelvio/wire/billing';
import { identityEnvironment } from '../shell/device';
import { normalizeDiscountKind } from './billing/records';
import { invokeHqFunction } from './functions';
import { planPricesOf } from './plansData';
import { db, rowsOf, rowsOrNone } from './reads';
import { embedded, int, intOrNull, text, type Row } from './rowValues';
import { normaliseEmail, restaurantState, trimmedOrNull, type RestaurantState } from './rules';

export { saveBranding } from './brandingData';
export { listStoreNotices, sendStoreNotices, type NoticeBatch, type NoticeKind, type SentNotice } from './noticesData';
export { listPlans, savePlan, type Plan, type PlanDraft } from './plansData';
export { listHqUsers, type HqAdminStatus, type HqUser } from './teamData';

/**
 * One row of the restaurant list, and also the head of the detail page. Its plan and subscription
 * fields come from the newest subscription and are empty strings when the store has none.
 */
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
  /**
   * Derived from the subscription's status, not from storeStatus; a store without a subscription
   * is told apart from one whose status is blank.
   */
  state: RestaurantState;
  userCount: number;
}

/** Each store's newest subscription: a store may hold several rows over its life. */
function newestByStore(subs: readonly Row[]): Map<string, Row> {
  const out = new Map<string, Row>();
  for (const sub of subs) {
    const storeId = text(sub.store_id);
    const held = out.get(storeId);
    // Timestamps are compared as strings, which follows time only while they share one format.
    // With rows of January, June and March, June stays. On equal times the row met first is kept.
    if (!held || text(sub.created_at) > text(held.created_at)) out.set(storeId, sub);
  }
  return out;
}

function summaryOf(store: Row, sub: Row | undefined, userCount: number): RestaurantSummary {
  // A store without a subscription goes through the same path: the fields below are then read from
  // nothing and come out as empty text.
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

/**
 * Reads stores, subscriptions and users whole and joins them here by store id, so the cost grows
 * with all the tables and not with the stores shown.
 */
export async function listRestaurants(): Promise<RestaurantSummary[]> {
  // The reads run side by side, and the failure of one rejects the whole list, so a store is not
  // shown as having no plan just because the subscriptions failed to load.
  const [stores, subs, users] = await Promise.all([
    rowsOf(db().from('stores').select<Row>('id,name,slug,owner_name,phone,email,city,created_at,status').neq('status', 'deleted').order('created_at', { ascending: false })),
    rowsOf(db().from('subscriptions').select<Row>('store_id,plan_id,status,current_period_end,created_at,plans(name,key)')),
    rowsOf(db().from('app_users').select<Row>('store_id')),
  ]);
  const subByStore = newestByStore(subs);
  const counts = new Map<string, number>();
  // Counts users of every status, so inactive and invited ones are included.
  for (const u of users) counts.set(text(u.store_id), (counts.get(text(u.store_id)) ?? 0) + 1);
  // Keeps the order of the stores read, newest first. Subscriptions and users of deleted stores
  // are read too, but drop out here because no listed store asks for them.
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
  /**
   * The cycle after normalising, and the one chargeMinor is worked out for; the two must be shown
   * together.
   */
  billingCycle: BillingCycle;
  subStartedAt: string;
  adminCount: number;
  ordersThisMonth: number;
  /**
   * Refunded orders are included at their full total, not subtracted.
   */
  salesThisMonthMinor: number;
  users: HqStoreUser[];
  activity: RestaurantActivity[];
}

/** Local midnight of the first of the month holding `now`, as a UTC timestamp. */
export function monthStartIso(now: number): string {
  // The local parts decide which month it is, and the result is then written in UTC. On a device
  // three hours ahead of UTC, January 2027 starts at 2026-12-31T21:00:00.000Z.
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), 1).toISOString();
}

/**
 * What the subscription charges per cycle on its own terms (add-ons, negotiated price, a
 * discount still running); a cycle the plan no longer sells is charged what it was last billed at.
 */
function cycleChargeMinor(sub: Row, plan: Row, cycle: BillingCycle): number | null {
  // Kept apart from the quote because null, meaning no negotiated price, decides the fallback at
  // the end.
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
  // A negotiated price holds even for a cycle the plan does not sell, so the quote's net is used
  // then too. Otherwise an unsold cycle takes the last billed price: a basic plan billed by the
  // year at 24000 still shows 24000. It is null if none was recorded.
  return quote.offered || negotiatedMinor !== null ? quote.netMinor : intOrNull(sub.period_price_minor);
}

/**
 * Gathers all the detail page shows for one store. The main reads run together; only the names of
 * the activity's actors need a second round, since their ids come from the first.
 */
export async function loadRestaurantDetail(storeId: string): Promise<RestaurantDetailData> {
  // The time comes from the identity environment and not from Date directly, so the month can be
  // set by whoever provides that environment.
  const since = monthStartIso(identityEnvironment().now());
  // The store, its subscription and its users are required, and a failure of one fails the page.
  // Orders and activity go through the optional read instead.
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
  // The query sorts newest first and takes one row, so this is the newest subscription, by the
  // same rule as in the list, or undefined if the store has none.
  const sub = subs[0];
  // Each actor is looked up once, and rows without one are left out. Console events are written
  // with a null actor, so they show an empty name here.
  const actorIds = [...new Set(audit.map((a) => text(a.actor)).filter((id) => id !== ''))];
  // With no ids the lookup is skipped, which saves a request that could match nothing.
  const actors = actorIds.length === 0 ? [] : await rowsOrNone(db().from('app_users').select<Row>('id,full_name').in('id', actorIds));
  const actorNames = new Map(actors.map((a) => [text(a.id), text(a.full_name)]));
  // The order count and the sales sum both use this list, so they cover the same orders: 1000 paid
  // and 250 refunded give 2 orders and 1250.
  const counted = orders.filter((o) => o.status === 'paid' || o.status === 'refunded');
  // If the plan row is gone its name reads as empty, and the charge below stays null even when the
  // subscription has a last billed price.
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

/**
 * The raw form values; createRestaurant trims and lower-cases them. The admin has no e-mail of its
 * own and gets the restaurant's, while the login has a separate one.
 */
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
  /**
   * Undefined and an empty string mean the same: the key is left out of the request.
   */
  subdomain?: string;
}

export interface CreatedRestaurant {
  storeId: string;
  slug: string;
  adminPin: string;
  inviteUrl: string;
  loginEmail: string;
  /**
   * Copied from the input, not from the reply, so the screen can show it once after creation.
   */
  loginPassword: string;
  posUrl: string;
}

/** Provisions a restaurant with its admin and its login; the reply's PIN and the password stay in memory. */
export async function createRestaurant(input: NewRestaurantInput): Promise<CreatedRestaurant> {
  // Goes out twice, for the restaurant and for its admin; a blank address becomes null in both.
  const email = trimmedOrNull(normaliseEmail(input.email));
  const loginEmail = normaliseEmail(input.login.email);
  // Names the new restaurant's data in the function's own keys. Optional texts are sent as null
  // when blank, and the password is sent exactly as typed, without trimming.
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
  // A reply can succeed and still lack the id or the slug, without which the result cannot
  // identify the new restaurant. Other missing fields are let through as empty text.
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
