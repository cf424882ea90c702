// What the platform console offers the rest of the app: its frame, the checks of an
// administrator's session that the sign-in uses, its rights, and its shared reads and writes.
export { checkHqLogin, loadHqAdmin, type HqLoginResult } from './adminSession';
export { HqConsole } from './shell/HqConsole';
export { HQ_ROLES, hqRoleCan, normalizeHqRole, normaliseEmail, type HqRight, type HqRole } from './rules';
export {
  createRestaurant,
  listHqUsers,
  listPlans,
  listRestaurants,
  listStoreNotices,
  loadRestaurantDetail,
  saveBranding,
  savePlan,
  sendStoreNotices,
  type CreatedRestaurant,
  type HqStoreUser,
  type HqUser,
  type NewRestaurantInput,
  type Plan,
  type PlanDraft,
  type RestaurantDetailData,
  type RestaurantSummary,
  type SentNotice,
  type NoticeBatch,
} from './data';
