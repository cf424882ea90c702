// The sync-problems screen and the retry of a refused upload.
export { SyncProblemsScreen } from './SyncProblemsScreen';
// The sign-in guard's list of another store's set-aside changes is connected by the app root.
export { connectSetAsideUploads } from './data';
