// The pieces of the store app's frame the app root draws: the blocking notices, the server
// version check and the navigation's layout.
export { BlockingNotices } from './notices';
export { useServerVersion, CLIENT_SYNC_RULES_VERSION } from './serverVersion';
export { useNavLayout } from './navLayout';
