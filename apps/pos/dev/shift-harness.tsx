// A developer page that shows the close dialog over a made-up shift, in the language of
// ?lang= (en, fr or ar), so that its layout can be looked at on each screen size.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { isRtl, loadLanguage, setLanguage, type Language } from '../foundation/translator';
import { CloseSessionDialog } from '../till/shift';

const noop = () => {};

async function start(): Promise<void> {
  const asked = new URLSearchParams(location.search).get('lang');
  const lang: Language = asked === 'ar' || asked === 'fr' ? asked : 'en';
  await loadLanguage(lang);
  setLanguage(lang);
  document.documentElement.lang = lang;
  document.documentElement.dir = isRtl(lang) ? 'rtl' : 'ltr';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CloseSessionDialog
        open
        sessionNumber={12}
        cashierName="Amina Farah"
        openedAt={new Date(Date.now() - 3 * 3600_000).toISOString()}
        currency="DJF"
        expectedMinor={7600}
        report={{
          lines: [
            { method: 'cash', provider: null, amountMinor: 2500 },
            { method: 'card', provider: null, amountMinor: 1500 },
            { method: 'wallet', provider: 'waafi', amountMinor: 700 },
          ],
          grossSalesMinor: 5600,
          cashSalesMinor: 2500,
          cashGrossMinor: 3000,
          cashRefundsMinor: 500,
          openingFloatMinor: 5000,
          expensesMinor: 100,
          creditRepaymentsMinor: 200,
          refundsMinor: 500,
          expectedCashMinor: 7600,
          cashTipsMinor: 150,
          nonCashTipsMinor: 50,
          tipsMinor: 200,
        }}
        debtors={[{ customerId: 'c1', customerName: 'Hassan Ali', amountMinor: 400 }]}
        outstanding={{ count: 0, totalMinor: 0, savedCount: 0, inKitchenCount: 0 }}
        outstandingList={[]}
        onGoToOrders={noop}
        submitting={false}
        onClose={noop}
        onConfirm={noop}
      />
    </StrictMode>,
  );
}

void start();
