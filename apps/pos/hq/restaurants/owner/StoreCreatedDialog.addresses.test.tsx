import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A build of the market whose stores have their own addresses.
vi.mock('../../../foundation/market', async (original) => {
  const actual = await original<typeof import('../../../foundation/market')>();
  return { ...actual, activeMarket: actual.buildMarketConfigs({ rootDomain: 'shops.test' }).so };
});

const { StoreCreatedDialog } = await import('./StoreCreatedDialog');

afterEach(cleanup);

describe('StoreCreatedDialog in a market with store addresses', () => {
  it('hands over the invitation and shows no store link row', () => {
    render(
      <StoreCreatedDialog
        created={{ storeId: 's', slug: 'sea-view', adminPin: '482913', inviteUrl: 'https://sea-view.shops.test/', loginEmail: 'o@sea.test', loginPassword: 'Kp7mQx2vRt9z', posUrl: 'https://pos.test/?store=sea-view' }}
        onClose={() => {}}
      />,
    );
    const terms = [...document.querySelectorAll('dt')].map((dt) => dt.textContent);
    expect(terms).toEqual(['Open', 'Login email', 'Password', 'First admin PIN']);
    expect(document.querySelector('dd')!.textContent).toBe('https://sea-view.shops.test/');
  });
});
