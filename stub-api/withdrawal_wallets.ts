/** A bound withdrawal address as the service sends it. */
export interface StubWithdrawalWallet {
  id: number;
  address: string;
  address_type: 'BEP-20' | 'TRC-20';
  status: 'pending' | 'active' | 'inactive';
  is_active: boolean;
  is_current: boolean;
  requested_at: string;
  approved_at: string | null;
  created_at: string;
  updated_at: string;
}

const dayMs = 86_400_000;

/** The demo account starts with one active TRC-20 address, approved days ago, so it can withdraw at once. */
export function demoWithdrawalWallets(now = Date.now()): StubWithdrawalWallet[] {
  const requested = new Date(now - 10 * dayMs).toISOString();
  const approved = new Date(now - 7 * dayMs).toISOString();
  return [
    {
      id: 501,
      address: 'TJYeasTPa6gpEEfYqK3s4H6ZJ8sC5tY2vN',
      address_type: 'TRC-20',
      status: 'active',
      is_active: true,
      is_current: true,
      requested_at: requested,
      approved_at: approved,
      created_at: requested,
      updated_at: approved,
    },
  ];
}
