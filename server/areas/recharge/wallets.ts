import type { Database } from 'better-sqlite3'

/** The platform's own wallet addresses that members pay into from outside exchanges. */
export const PLATFORM_WALLETS = [
  '0x7a3F5c2E9b14D6a08C1e4B7f2D9a6c3E5b8F0d12',
  '0x2C9e6B1a4F7d3E0b8A5c2D9f6E1b4A7c3D0e5F86',
  '0x5E0b8D3c6A9f2E7b1C4a8D5e0F3b6A9c2E7d1B44',
]

export function platformWallets(db: Database): string[] {
  return db.prepare('SELECT address FROM platform_wallets ORDER BY sort, address').pluck().all() as string[]
}

export function isPlatformWallet(db: Database, address: string): boolean {
  return db.prepare('SELECT 1 FROM platform_wallets WHERE address = ?').get(address) !== undefined
}
