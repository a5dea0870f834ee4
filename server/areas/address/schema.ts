import type { Migration } from '../../kit'

/**
 * Delivery addresses and the regions their area picker walks. A member has at most one default
 * address; the partial unique index makes a second one impossible, whatever the calls do.
 * Times are Unix seconds.
 */
export const addressMigrations: Migration[] = [
  {
    id: '001-addresses',
    sql: `
      CREATE TABLE addresses (
        address_id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        true_name TEXT NOT NULL,
        mob_phone TEXT NOT NULL,
        -- province, city and district names joined by ","
        area_info TEXT NOT NULL,
        address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_by_member ON addresses (member_id, address_id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses (member_id) WHERE is_default = 1;

      -- Mainland regions: provinces (deep 1) under 0, cities (2), districts (3). Ids are the
      -- six-digit administrative codes.
      CREATE TABLE areas (
        area_id INTEGER PRIMARY KEY,
        area_name TEXT NOT NULL,
        area_parent_id INTEGER NOT NULL,
        area_deep INTEGER NOT NULL CHECK (area_deep IN (1, 2, 3))
      );
      CREATE INDEX areas_by_parent ON areas (area_parent_id, area_id);
    `,
  },
]
