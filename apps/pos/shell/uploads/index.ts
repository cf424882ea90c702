// The device's upload queue as sign-in and sign-out see it: the list of another store's
// changes set aside, and what is still waiting to be sent.
export { readSetAsideUploads, clearSetAsideUploads, type SetAsideUpload } from './setAside';
export { hasMoneyUploads, type PendingUploadKind, type PendingUploadGroup } from './kinds';
export { pendingUploadsByKind, waitForUploads } from './pending';
