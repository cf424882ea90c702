// A developer page that draws the store app's frame for a fixture member, so that browser
// tests can check it before the sign-in screens exist. Query parameters: `lang` (en, fr, ar),
// `role` (a staff role, admin by default), `view` (bo-sync-problems by default), `outdated`
// (the server is ahead of this build), `broadcast` (a platform message to show) and `widget`
// (the set-up widget floats in its corner, as in the store app).
// `window.frameHarness` lets a test write orders, have their upload refused, and read the queue.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { SyncUploadConnector, UploadRefusedError } from '../foundation/connector/connector';
import { AppSchema } from '../foundation/schema';
import { openBrowserDatabase } from '../platform/sqlite/browser';
import { fakeTableReads } from '../testing/fakeBackend';
import type { LocalDatabase } from '../platform/sqlite/types';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { useAuth } from '../shell/auth';
import { BannerLayout, StoreBanners } from '../app/banners';
import { provideBroadcastsClient } from '../app/banners/broadcasts';
import { BackOfficeLayout, NavDrawer } from '../app/frame';
import { isFullScreenView } from '../app/screens';
import { BlockingNotices, CLIENT_SYNC_RULES_VERSION, useServerVersion } from '../shell/frame';
import { isSupportedLocale, savedLanguageReady, useIsRtl, useLocale, useLocaleCode } from '../shell/language';
import { provideLocalDatabase } from '../shell/localDatabase';
import { isStaffRole } from '../shell/roles';
import { isKnownView, useView } from '../shell/views';
import { AlertHost } from '../ui/AlertHost';
import { OnboardingWidget } from '../backoffice/onboarding';
import type { FrameHarness } from './frame-harness-api';
import { loadShownLanguage } from '../foundation/translator';

const STORE_ID = 'store-harness';
const params = new URLSearchParams(window.location.search);

const lang = params.get('lang');
if (isSupportedLocale(lang)) useLocale.getState().setLocale(lang);
const role = params.get('role');
const view = params.get('view');
useView.getState().setView(isKnownView(view) ? view : 'bo-sync-problems');
if (params.has('outdated')) useServerVersion.getState().report(CLIENT_SYNC_RULES_VERSION + 1);
const broadcast = params.get('broadcast');
if (broadcast !== null) {
  // The platform's table as the backend would answer it: one message.
  provideBroadcastsClient(fakeTableReads([{ id: 'broadcast-harness', message: broadcast }]));
}

/** A connector whose server refuses everything with one code. */
class RefusingConnector extends SyncUploadConnector {
  refusal = { code: '23502', message: 'refused' };
  override async applyOp(): Promise<void> {
    throw new UploadRefusedError(this.refusal.message, this.refusal.code, 400);
  }
}

function Frame({ db }: { db: LocalDatabase }) {
  const current = useView((s) => s.view);
  const locale = useLocaleCode();
  const rtl = useIsRtl();
  const user = useAuth((s) => s.user);
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [locale, rtl]);
  if (!user) return null;
  return (
    <LocalDatabaseContext.Provider value={db}>
      <div key={locale}>
        <BannerLayout
          banners={<StoreBanners />}
        >
          {/* The views that fill the page are not part of this harness. */}
          {isFullScreenView(current) ? null : <BackOfficeLayout view={current} />}
        </BannerLayout>
        <BlockingNotices memberId={user.id} storeId={user.store_id} role={user.role} />
        {params.has('widget') && <OnboardingWidget />}
        <NavDrawer />
        <AlertHost />
      </div>
    </LocalDatabaseContext.Provider>
  );
}

const db = await openBrowserDatabase({ schema: AppSchema, fileName: 'frame-harness.db' });
provideLocalDatabase(db);
const memberRole = isStaffRole(role) ? role : 'admin';
// The fixture arrives as the server's rows would: nothing of it waits for upload.
await db.applyRemote(
  [
    { table: 'stores', id: STORE_ID, op: 'PUT', data: { name: 'Café du Lac', status: 'active', currency: 'USD' } },
    {
      table: 'app_users',
      id: 'member-harness',
      op: 'PUT',
      data: { store_id: STORE_ID, full_name: 'Amina Farah', role: memberRole, status: 'active' },
    },
  ],
  { checkpoint: true },
);
useAuth.setState({
  ready: true,
  user: { id: 'member-harness', full_name: 'Amina Farah', avatar_url: null, role: memberRole, store_id: STORE_ID },
});

const connector = new RefusingConnector({
  backendUrl: window.location.origin,
  publishableKey: 'frame-harness',
  syncServiceUrl: `${window.location.origin}/sync/v1`,
  reportUploadDiscard: () => {},
  // Every transaction as table calls, each refused by `applyOp`: no backend answers here.
  transactionChars: 0,
});

const harness: FrameHarness = {
  writeOrder: async (id, fields) => {
    const columns = Object.keys(fields);
    const known = AppSchema.table('orders')!.columnMap;
    if (!columns.every((c) => Object.hasOwn(known, c))) throw new Error(`Not columns of orders: ${columns.join(', ')}`);
    await db.execute(
      `INSERT INTO orders (id, store_id, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
      [id, STORE_ID, ...Object.values(fields)],
    );
  },
  uploadRefused: async (code, message) => {
    connector.refusal = { code, message };
    await connector.uploadData(db);
  },
  dropLocally: async (table, id) => {
    await db.applyRemote([{ table, id, op: 'DELETE' }]);
  },
  quarantined: () => db.getAll('SELECT * FROM sync_quarantine ORDER BY created_at DESC'),
  queuedOps: async () => (await db.getUploadBatch(1000))?.ops ?? [],
  setView: (next) => {
    if (isKnownView(next)) useView.getState().setView(next);
  },
};

window.frameHarness = harness;

// As the app's start-up does: nothing is drawn before the language's texts are here.
await savedLanguageReady;
// The harness draws screens past the sign-in faces: every text of the language, not its first part.
await loadShownLanguage();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Frame db={db} />
  </StrictMode>,
);
