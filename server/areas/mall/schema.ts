import type { Migration } from '../../kit'

/**
 * The self-operated mall: goods sold for consumption points (balance 4). Amounts in minor units
 * (hundredths of a point), times in Unix seconds. An order's `order_sn` is its payment number
 * (a row of the core `payments` table), so it pays at most once.
 */
export const mallMigrations: Migration[] = [
  {
    id: '001-mall',
    sql: `
      CREATE TABLE mall_categories (
        cate_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE mall_goods (
        goods_id INTEGER PRIMARY KEY,
        cate_id INTEGER NOT NULL REFERENCES mall_categories (cate_id),
        title TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        -- picture addresses of the carousel, as a JSON list
        banner TEXT NOT NULL DEFAULT '[]',
        -- points per unit
        price INTEGER NOT NULL CHECK (price >= 0),
        -- description HTML; picture paths relative to the mall server
        detail TEXT NOT NULL DEFAULT '',
        -- 1: freight included
        is_postage INTEGER NOT NULL DEFAULT 0 CHECK (is_postage IN (0, 1)),
        -- points per order when not included
        postage INTEGER NOT NULL DEFAULT 0 CHECK (postage >= 0),
        goods_least INTEGER NOT NULL DEFAULT 1 CHECK (goods_least >= 1),
        goods_storage INTEGER NOT NULL DEFAULT 0 CHECK (goods_storage >= 0),
        -- the attributes, as a JSON list of { attr_name, attr_value: [texts] }
        attrs TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX mall_goods_by_cate ON mall_goods (cate_id, sort, goods_id);

      -- one row per combination of attribute values a goods is sold in
      CREATE TABLE mall_combinations (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES mall_goods (goods_id),
        value TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX mall_combinations_by_goods ON mall_combinations (goods_id, id);

      CREATE TABLE mall_orders (
        order_id INTEGER PRIMARY KEY,
        order_sn TEXT NOT NULL UNIQUE REFERENCES payments (pay_sn),
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        -- 0 unpaid, 1 paid, 2 shipped, 4 completed, 9 cancelled
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 4, 9)),
        -- 1: deleted by the member; in no list any more
        deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
        goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
        postage INTEGER NOT NULL DEFAULT 0 CHECK (postage >= 0),
        -- points to pay: goods + postage
        pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
        address_id INTEGER NOT NULL,
        true_name TEXT NOT NULL,
        mob_phone TEXT NOT NULL,
        area_info TEXT NOT NULL,
        address TEXT NOT NULL,
        add_time INTEGER NOT NULL,
        pay_time INTEGER,
        ship_time INTEGER,
        finish_time INTEGER,
        cancel_time INTEGER
      );
      CREATE INDEX mall_orders_by_member ON mall_orders (member_id, deleted, state, order_id);

      CREATE TABLE mall_order_goods (
        rec_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES mall_orders (order_id),
        goods_id INTEGER NOT NULL REFERENCES mall_goods (goods_id),
        -- 0 for a goods without combinations
        combination_id INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        attr_name TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL CHECK (price >= 0),
        goods_num INTEGER NOT NULL CHECK (goods_num > 0)
      );
      CREATE INDEX mall_order_goods_by_order ON mall_order_goods (order_id);
    `,
  },
]
