/*
 * Creates the tables behind transfers and exchanges. Money columns hold integer hundredths. The
 * CHECKs back up the code: `transfer` inserts its record in the same transaction as the ledger
 * moves, so a row that breaks one undoes the moves as well.
 */
import type { Migration } from '../../kit'

/**
 * `fee < amount` means the recipient gets at least one hundredth. The key (type1, type2) is
 * ordered, so each direction of a pair needs its own row. A ratio of 0.8571 is stored as 8571, and
 * `exchanges` keeps its own copy, so a later change of ratio leaves past records as they were.
 */
export const walletMigrations: Migration[] = [
  {
    id: '001-transfers-and-exchanges',
    sql: `
      -- Transfers between members: the sender paid amount, the recipient got amount - fee.
      CREATE TABLE transfers (
        transfer_id INTEGER PRIMARY KEY,
        from_id INTEGER NOT NULL REFERENCES members (member_id),
        to_id INTEGER NOT NULL REFERENCES members (member_id),
        balance_no INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        fee INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX transfers_by_from ON transfers (from_id, transfer_id);
      CREATE INDEX transfers_by_to ON transfers (to_id, transfer_id);

      -- The pairs of balances offered for exchange; ratio_e4 is the ratio in ten-thousandths.
      CREATE TABLE exchange_ratios (
        type1 INTEGER NOT NULL CHECK (type1 BETWEEN 1 AND 6),
        type2 INTEGER NOT NULL CHECK (type2 BETWEEN 1 AND 6),
        price_1 TEXT NOT NULL,
        price_2 TEXT NOT NULL,
        ratio_e4 INTEGER NOT NULL CHECK (ratio_e4 > 0),
        PRIMARY KEY (type1, type2)
      ) WITHOUT ROWID;

      CREATE TABLE exchanges (
        exchange_id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (member_id),
        type1 INTEGER NOT NULL,
        type2 INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        credited INTEGER NOT NULL CHECK (credited > 0),
        ratio_e4 INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX exchanges_by_member ON exchanges (member_id, exchange_id);
    `,
  },
]
