// What the platform console offers the rest of the app: its face, and the checks of an
// administrator's session that the sign-in uses.
export { checkHqLogin, loadHqAdmin } from './adminSession';
export { HqConsoleFace } from './HqConsoleFace';
