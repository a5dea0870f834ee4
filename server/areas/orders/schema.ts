import type { Migration } from '../../kit'

/**
 * The shop's orders. One order group per payment number (`pay_sn`, a row of the core `payments`
 * table), one order per shop within the group, goods lines copied from the catalogue at the time
 * of buying (so later price changes do not rewrite placed orders). Money in minor units, times in
 * Unix seconds. The goods and address tables are referred to by id only: they belong to other areas.
 */
export const orderMigrations: Migration[] = [
  {
    id: '001-orders',
    sql: `
      CREATE TABLE order_groups (
        pay_sn TEXT PRIMARY KEY REFERENCES payments (pay_sn),
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
        freight_amount INTEGER NOT NULL DEFAULT 0 CHECK (freight_amount >= 0),
        -- consumption points (balance 4) the group takes when it is paid
        points_amount INTEGER NOT NULL DEFAULT 0 CHECK (points_amount >= 0),
        -- TVC (balance 2) to pay: goods + freight - points; equals payments.amount while unpaid
        pay_amount INTEGER NOT NULL CHECK (pay_amount >= 0),
        address_id INTEGER,
        true_name TEXT NOT NULL DEFAULT '',
        mob_phone TEXT NOT NULL DEFAULT '',
        area_info TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        pay_message TEXT NOT NULL DEFAULT '',
        open_id TEXT NOT NULL DEFAULT '',
        add_time INTEGER NOT NULL
      );
      CREATE INDEX order_groups_by_member ON order_groups (member_id, add_time);

      CREATE TABLE orders (
        order_id INTEGER PRIMARY KEY,
        order_sn TEXT NOT NULL UNIQUE,
        pay_sn TEXT NOT NULL REFERENCES order_groups (pay_sn),
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        store_id INTEGER NOT NULL DEFAULT 0,
        store_name TEXT NOT NULL DEFAULT '',
        -- 10 unpaid, 20 paid, 30 shipped, 40 received, 0 cancelled
        order_state INTEGER NOT NULL DEFAULT 10 CHECK (order_state IN (0, 10, 20, 30, 40)),
        goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
        freight_amount INTEGER NOT NULL DEFAULT 0 CHECK (freight_amount >= 0),
        points_amount INTEGER NOT NULL DEFAULT 0 CHECK (points_amount >= 0),
        -- TVC this order costs after its points: goods + freight - points
        order_amount INTEGER NOT NULL CHECK (order_amount >= 0),
        -- 'balance_2', 'wechat' or 'alipay' once paid
        payment_channel TEXT,
        -- 1: the member deleted it (cancelled orders only); hidden from every list
        delete_state INTEGER NOT NULL DEFAULT 0 CHECK (delete_state IN (0, 1)),
        evaluation_state INTEGER NOT NULL DEFAULT 0 CHECK (evaluation_state IN (0, 1)),
        add_time INTEGER NOT NULL,
        payment_time INTEGER,
        shipping_time INTEGER,
        finished_time INTEGER,
        cancel_time INTEGER
      );
      CREATE INDEX orders_by_member ON orders (member_id, delete_state, order_state);
      CREATE INDEX orders_by_pay_sn ON orders (pay_sn);

      CREATE TABLE order_goods (
        rec_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (order_id),
        goods_id INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        goods_spec TEXT NOT NULL DEFAULT '',
        goods_image_url TEXT NOT NULL DEFAULT '',
        selling_point TEXT NOT NULL DEFAULT '',
        -- TVC per unit
        goods_price INTEGER NOT NULL CHECK (goods_price >= 0),
        -- consumption points per unit the goods lets an order use
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        goods_num INTEGER NOT NULL CHECK (goods_num > 0)
      );
      CREATE INDEX order_goods_by_order ON order_goods (order_id);

      -- Which ledger rows an order group's payment (and any refund) wrote.
      CREATE TABLE order_ledger (
        ledger_id INTEGER PRIMARY KEY REFERENCES ledger (ledger_id),
        pay_sn TEXT NOT NULL REFERENCES order_groups (pay_sn),
        -- 'pay' (TVC), 'points' (consumption points), 'refund'
        kind TEXT NOT NULL CHECK (kind IN ('pay', 'points', 'refund'))
      );
      CREATE INDEX order_ledger_by_pay_sn ON order_ledger (pay_sn);

      -- The payment sandbox standing in for WeChat Pay and Alipay: one ticket per started payment.
      CREATE TABLE pay_sandbox (
        ticket TEXT PRIMARY KEY,
        pay_sn TEXT NOT NULL REFERENCES payments (pay_sn),
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay')),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
        created_at INTEGER NOT NULL,
        closed_at INTEGER
      );
      CREATE INDEX pay_sandbox_by_pay_sn ON pay_sandbox (pay_sn);
    `,
  },
  {
    id: '002-buy-requests',
    sql: `
      -- Step two's request ids: a repeat of the same purchase (a tap again after the client gave up
      -- waiting) gets the group placed the first time instead of a second one.
      CREATE TABLE buy_requests (
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        request_id TEXT NOT NULL,
        cart_id TEXT NOT NULL,
        address_id INTEGER NOT NULL,
        pay_sn TEXT NOT NULL REFERENCES order_groups (pay_sn),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, request_id)
      );
    `,
  },
  {
    id: '003-buy-requests-as-request-keys',
    sql: `
      -- Step two's request ids join every keyed call's in request_keys, with the fingerprint and
      -- reply lib/requestKeys.ts writes for them (an empty message and group id are left out).
      INSERT OR IGNORE INTO request_keys (member_id, call, request_id, fingerprint, reply, created_at)
        SELECT member_id, 'shop:member_buy/buy_step2', request_id,
          json_object('address_id', address_id, 'cart_id', cart_id),
          json_object('code', 200, 'datas', json_object('pay_sn', pay_sn, 'payment_code', 'online')),
          created_at * 1000
        FROM buy_requests;
      DROP TABLE buy_requests;
    `,
  },
]
