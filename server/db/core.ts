import type { Migration } from '../lib/area'

/**
 * Tables every area builds on: members and their tokens, accounts and the ledger, text-message
 * codes, payments and the platform's own values. Applied before any area's migrations.
 * Times are Unix seconds; money is minor units (see lib/money.ts).
 */
export const coreMigrations: Migration[] = [
  {
    id: '001-members',
    sql: `
      CREATE TABLE members (
        member_id INTEGER PRIMARY KEY,
        mobile TEXT UNIQUE,
        member_name TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        login_hash TEXT,
        trade_hash TEXT,
        is_guest INTEGER NOT NULL DEFAULT 0 CHECK (is_guest IN (0, 1)),
        member_level INTEGER NOT NULL DEFAULT 0,
        grade_id INTEGER NOT NULL DEFAULT 0,
        team_level INTEGER NOT NULL DEFAULT 0,
        store_id INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 0,
        wallet_address TEXT NOT NULL DEFAULT '',
        inviter_id INTEGER REFERENCES members (member_id),
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX members_one_guest ON members (is_guest) WHERE is_guest = 1;

      -- Figures the profile shows that later areas (income, investment, activation) keep up to date.
      CREATE TABLE member_figures (
        member_id INTEGER PRIMARY KEY REFERENCES members (member_id),
        release_2 INTEGER NOT NULL DEFAULT 0,
        release_3 INTEGER NOT NULL DEFAULT 0,
        unrelease_2 INTEGER NOT NULL DEFAULT 0,
        unrelease_3 INTEGER NOT NULL DEFAULT 0,
        invest_total INTEGER NOT NULL DEFAULT 0,
        share_profit INTEGER NOT NULL DEFAULT 0,
        pj_profit INTEGER NOT NULL DEFAULT 0,
        market_profit INTEGER NOT NULL DEFAULT 0,
        financial_profit INTEGER NOT NULL DEFAULT 0,
        agent_profit INTEGER NOT NULL DEFAULT 0
      );

      -- Only a hash of each token is kept; UNIQUE (member_id) makes a new sign-in replace the old one.
      CREATE TABLE login_tokens (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members (member_id),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE login_failures (
        username TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_username ON login_failures (username, at);
    `,
  },
  {
    id: '002-money',
    sql: `
      CREATE TABLE accounts (
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        balance_no INTEGER NOT NULL CHECK (balance_no BETWEEN 1 AND 6),
        amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
        PRIMARY KEY (member_id, balance_no)
      ) WITHOUT ROWID;

      CREATE TABLE ledger (
        ledger_id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        balance_no INTEGER NOT NULL CHECK (balance_no BETWEEN 1 AND 6),
        delta INTEGER NOT NULL CHECK (delta <> 0),
        amount_after INTEGER NOT NULL CHECK (amount_after >= 0),
        source_type TEXT NOT NULL,
        bonus_from TEXT NOT NULL DEFAULT '',
        ref TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_by_account ON ledger (member_id, balance_no, ledger_id);

      CREATE TABLE payments (
        pay_sn TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        purpose TEXT NOT NULL,
        ref TEXT,
        state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'closed')),
        channel TEXT,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
    `,
  },
  {
    id: '003-sms-and-platform',
    sql: `
      CREATE TABLE sms_codes (
        sms_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        type INTEGER NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_by_phone ON sms_codes (phone, type, sms_id);

      -- The platform's own values (notice, withdrawal fee, activation price), shared by areas.
      CREATE TABLE platform_values (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    id: '004-trade-password-failures',
    sql: `
      -- Wrong trade (payment and safety) passwords, per member, for the lockout.
      CREATE TABLE trade_password_failures (
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        at INTEGER NOT NULL
      );
      CREATE INDEX trade_password_failures_by_member ON trade_password_failures (member_id, at);
    `,
  },
  {
    id: '005-ledger-source-codes',
    sql: `
      -- source_type holds the numeric code of lib/sourceTypes.ts (written as text: the column is TEXT).
      UPDATE ledger SET source_type = CASE source_type
        WHEN 'seed' THEN '1' WHEN 'order_pay' THEN '2' WHEN 'order_points' THEN '3' ELSE source_type END;
    `,
  },
  {
    id: '006-ledger-source-type-integer',
    sql: `
      -- source_type as a whole number (a code of lib/sourceTypes.ts), so it compares as one.
      ALTER TABLE ledger ADD COLUMN source_code INTEGER NOT NULL DEFAULT 0;
      UPDATE ledger SET source_code = CASE source_type
        WHEN 'seed' THEN 1 WHEN 'order_pay' THEN 2 WHEN 'order_points' THEN 3
        ELSE CAST(source_type AS INTEGER) END;
      ALTER TABLE ledger DROP COLUMN source_type;
      ALTER TABLE ledger RENAME COLUMN source_code TO source_type;
    `,
  },
  {
    id: '007-request-keys',
    sql: `
      -- The reply each keyed call got, by member, call and the client's request_id, for a day
      -- (created_at in ms); written in the transaction of the call's work (lib/requestKeys.ts).
      CREATE TABLE request_keys (
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        call TEXT NOT NULL,
        request_id TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, call, request_id)
      ) WITHOUT ROWID;
      CREATE INDEX request_keys_by_age ON request_keys (created_at);
    `,
  },
]
