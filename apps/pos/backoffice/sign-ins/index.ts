// The sign-in history: login and logout rows paired into sessions, and its screen.
export { SignInHistoryScreen } from './SignInHistoryScreen';
