-- Team, settling, money log, withdrawals and payout accounts. Amounts in fen (integer cents); times Unix seconds.

-- Agent prices a superior sets for his direct subordinates, per project and settlement standard.
-- sub_id 0 is the unified price for every direct subordinate; a row with sub_id overrides it for one.
-- type 1: `value` is the percentage the superior keeps; type 2: `value` is the agent price in yuan.
CREATE TABLE IF NOT EXISTS agent_prices (
  id INTEGER PRIMARY KEY,
  superior_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sub_id INTEGER NOT NULL DEFAULT 0,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  settlement_id INTEGER NOT NULL REFERENCES project_settlements (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  value REAL NOT NULL,
  updatetime INTEGER NOT NULL,
  UNIQUE (superior_id, sub_id, settlement_id)
);

-- Settled jobs (the official data rows): one per settled hand-in, at a settlement standard.
-- price: the promoter's unit price; platform_price: what the platform paid the top agent's chain.
CREATE TABLE IF NOT EXISTS settlements (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  settlement_id INTEGER NOT NULL REFERENCES project_settlements (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  handin_id INTEGER NOT NULL DEFAULT 0,
  signup_id INTEGER NOT NULL DEFAULT 0,
  order_no TEXT NOT NULL,
  apply_name TEXT NOT NULL DEFAULT '',
  apply_phone TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  platform_price INTEGER NOT NULL DEFAULT 0,
  worktime INTEGER NOT NULL,
  settletime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS settlements_project ON settlements (project_id, settletime);
CREATE INDEX IF NOT EXISTS settlements_user ON settlements (user_id, settletime);
CREATE UNIQUE INDEX IF NOT EXISTS settlements_handin ON settlements (handin_id) WHERE handin_id > 0;

-- What each user of a promoter's chain earns from one settled job. kind 1: own promotion income,
-- 2: commission taken on a subordinate. released 0: waiting for the top agent's one-step settling
-- (待结算); 1: in the balance (written to the money log).
CREATE TABLE IF NOT EXISTS earnings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES settlements (id) ON DELETE CASCADE,
  promoter_id INTEGER NOT NULL,
  from_user_id INTEGER NOT NULL DEFAULT 0,
  project_id INTEGER NOT NULL,
  settlement_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  worktime INTEGER NOT NULL,
  settletime INTEGER NOT NULL,
  released INTEGER NOT NULL DEFAULT 0,
  releasetime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS earnings_user ON earnings (user_id, project_id, settletime);
CREATE INDEX IF NOT EXISTS earnings_from ON earnings (from_user_id, user_id);

-- Subsidies (amount > 0) and deductions (amount < 0) a superior gives a direct or lower subordinate.
CREATE TABLE IF NOT EXISTS subsidies (
  id INTEGER PRIMARY KEY,
  superior_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sub_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL,
  note TEXT NOT NULL,
  createtime INTEGER NOT NULL
);

-- Every change of a balance. amount is signed (negative = expense); after is the balance after it.
-- money_type: 1 推广收入, 2 抽成收入, 3 补贴收入, 4 补贴扣除, 5 提现, 6 提现退回, 7 补贴支出.
-- is_income marks what counts as income (types 1, 2, 3 and 4).
CREATE TABLE IF NOT EXISTS money_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  money_type INTEGER NOT NULL,
  is_income INTEGER NOT NULL DEFAULT 0,
  project_id INTEGER NOT NULL DEFAULT 0,
  settlement_id INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL,
  after INTEGER NOT NULL,
  memo TEXT NOT NULL,
  worktime INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  earning_id INTEGER NOT NULL DEFAULT 0,
  subsidy_id INTEGER NOT NULL DEFAULT 0,
  withdrawal_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS money_log_user ON money_log (user_id, createtime);

-- Payout partners (灵工) through which withdrawals are paid.
CREATE TABLE IF NOT EXISTS payout_partners (
  id INTEGER PRIMARY KEY,
  lname TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Bank cards. is_primary 1: the card filed with the Alipay account (its contract and signing state
-- are the user's jdno/jdcyz/jdcyzsms); the others are further accounts with their own state.
-- jdno: contract number, '' while none is created. jdcyz: 0 not signed (a failed check leaves its reason in
-- jdcyzsms), 1 signed; the account's detail answers 2 for a failed check of a card with contract.
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  is_primary INTEGER NOT NULL DEFAULT 0,
  bank_no TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_mobile TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  card_id TEXT NOT NULL DEFAULT '',
  idcard_a TEXT NOT NULL DEFAULT '',
  idcard_b TEXT NOT NULL DEFAULT '',
  jdno TEXT NOT NULL DEFAULT '',
  jdnosms TEXT NOT NULL DEFAULT '',
  jdcyz INTEGER NOT NULL DEFAULT 0,
  jdcyzsms TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards (user_id, is_primary);

-- Contracts with the payout partners, one per (user, account); bank_id 0 is the primary card.
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bank_id INTEGER NOT NULL DEFAULT 0,
  contract_no TEXT NOT NULL UNIQUE,
  signed INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, bank_id)
);

-- Withdrawals: status 1 waiting for review, 2 paid, 3 refused (the money went back to the balance).
-- The account is copied at filing time so that later edits do not rewrite the record.
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bank_id INTEGER NOT NULL DEFAULT 0,
  zz_type TEXT NOT NULL DEFAULT '银行卡',
  partner TEXT NOT NULL DEFAULT '',
  money INTEGER NOT NULL,
  tax_fee INTEGER NOT NULL,
  service_fee INTEGER NOT NULL,
  pay_fee INTEGER NOT NULL,
  tax_process TEXT NOT NULL,
  bank_no TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_mobile TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  card_id TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  remark TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  reviewtime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, createtime);
