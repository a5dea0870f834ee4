/*
 * Creates the tables for gift packs and their sales in one migration. Keying sales by pay_sn
 * allows at most one sale per payment. Prices are whole minor units above zero.
 */
import type { Migration } from '../../kit'

export const networkMigrations: Migration[] = [
  {
    id: '001-gift-packs',
    sql: `
      -- The partner upgrade gift pack: one goods with one sku, sold once per member.
      CREATE TABLE gift_packs (
        goods_id INTEGER PRIMARY KEY,
        goods_name TEXT NOT NULL,
        goods_sku_id INTEGER NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        -- the member level a paid pack gives
        level INTEGER NOT NULL
      );
      CREATE TABLE gift_pack_sales (
        pay_sn TEXT PRIMARY KEY REFERENCES payments (pay_sn),
        goods_id INTEGER NOT NULL REFERENCES gift_packs (goods_id),
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        created_at INTEGER NOT NULL
      );
    `,
  },
]
