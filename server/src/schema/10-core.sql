-- Accounts, content, projects, sign-ups and hand-ins. Times are Unix seconds.

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',
  group_id INTEGER NOT NULL DEFAULT 3,
  pid INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  avatar TEXT NOT NULL DEFAULT '',
  wxnum TEXT NOT NULL DEFAULT '',
  wxcode TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT 'A',
  createtime INTEGER NOT NULL DEFAULT 0,
  authentication INTEGER NOT NULL DEFAULT 0,
  card_name TEXT NOT NULL DEFAULT '',
  idcardNum TEXT NOT NULL DEFAULT '',
  idcardA TEXT NOT NULL DEFAULT '',
  idcardB TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  alipay_realname TEXT NOT NULL DEFAULT '',
  issubwithdrawal INTEGER NOT NULL DEFAULT 0,
  withdraw_button INTEGER NOT NULL DEFAULT 0,
  percentage REAL NOT NULL DEFAULT 0,
  jdcyz INTEGER NOT NULL DEFAULT 0,
  jdcyzsms TEXT NOT NULL DEFAULT '',
  jdno INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS users_pid ON users (pid);

-- A session ends after a while without use (last_used_at) and on a new password.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

-- Failed sign-ins per number (password and SMS code alike), and until when the number is refused.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  last_failed_at INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- One row per code sent; the newest unused row of (phone, type) is the valid one.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, type, created_at);

-- Per-user switches that are not part of the user record.
CREATE TABLE IF NOT EXISTS user_flags (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  wechat_open INTEGER NOT NULL DEFAULT 0,
  popup_closed_at INTEGER NOT NULL DEFAULT 0,
  needs_password INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- project_status: 1 open, 2 paused, 3 full. is_paused makes projectInfo answer "201".
-- hand_fields: JSON list of field labels; hand_images: JSON list of {filed, img} picture slots.
-- code_type: 1 the promotion link is a path under the origin, 2 a full address.
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  logo_image TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  label TEXT NOT NULL DEFAULT '[]',
  project_status INTEGER NOT NULL DEFAULT 1,
  is_paused INTEGER NOT NULL DEFAULT 0,
  codeflow TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  tutorial TEXT,
  ad TEXT NOT NULL DEFAULT '',
  ad_enabled INTEGER NOT NULL DEFAULT 0,
  is_scancode_work INTEGER NOT NULL DEFAULT 1,
  is_handcheck INTEGER NOT NULL DEFAULT 0,
  is_take_photo TEXT NOT NULL DEFAULT '0',
  hand_type INTEGER NOT NULL DEFAULT 1,
  hand_fields TEXT NOT NULL DEFAULT '[]',
  hand_images TEXT NOT NULL DEFAULT '[]',
  is_area INTEGER NOT NULL DEFAULT 0,
  key1 TEXT NOT NULL DEFAULT '',
  key2 TEXT NOT NULL DEFAULT '',
  code_type INTEGER NOT NULL DEFAULT 1,
  code_base TEXT NOT NULL DEFAULT '',
  bind_link_base TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL DEFAULT 0
);

-- Settlement standards of a project: price_a is level A's settlement price (max_price),
-- sub_price its subsidy price, price_b level B's settlement price, platform_price what the
-- platform pays per settled job.
CREATE TABLE IF NOT EXISTS project_settlements (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_a REAL NOT NULL DEFAULT 0,
  price_b REAL NOT NULL DEFAULT 0,
  sub_price REAL NOT NULL DEFAULT 0,
  platform_price REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS project_settlements_project ON project_settlements (project_id);

-- A user who chose "不再提醒" on a project's ad.
CREATE TABLE IF NOT EXISTS ad_seen (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, project_id)
);

-- Sign-ups: status 1 pending, 2 approved, 3 rejected, 4 paused; reason is the rejection or pause reason.
-- area holds "province-city-district" as the form sent it.
CREATE TABLE IF NOT EXISTS signups (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  area TEXT NOT NULL DEFAULT '',
  custom1 TEXT NOT NULL DEFAULT '',
  custom2 TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS signups_user_project ON signups (user_id, project_id);

-- The promotion code a sign-up receives on approval. type 1: link is a path under the origin; 2: a full address.
-- qrcode: path of the QR image under the origin.
CREATE TABLE IF NOT EXISTS promo_codes (
  id INTEGER PRIMARY KEY,
  signup_id INTEGER NOT NULL UNIQUE REFERENCES signups (id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  link TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  bind_link TEXT NOT NULL DEFAULT '',
  qrcode TEXT NOT NULL DEFAULT '',
  bindtime INTEGER NOT NULL
);

-- Hand-ins: status 0 pending, 1 passed, 2 not passed. fields: JSON list of {key, value};
-- images: JSON list of full addresses. settled/settletime are written by the settlement run.
CREATE TABLE IF NOT EXISTS handins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  signup_id INTEGER NOT NULL REFERENCES signups (id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  fields TEXT NOT NULL DEFAULT '[]',
  images TEXT NOT NULL DEFAULT '[]',
  submit_no TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  checktime INTEGER NOT NULL DEFAULT 0,
  settled INTEGER NOT NULL DEFAULT 0,
  settletime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS handins_user_project ON handins (user_id, project_id, createtime);

-- Notices. kind: 'platform' (通知公告, user_id 0), 'personal' (个人消息 of user_id), 'project' (a project's
-- notice, project_id set), 'review' (a sign-up's review notice to its owner, signup_id set; listed as a
-- personal message too). is_popup: shown in the home popup until the user closes it.
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  project_id INTEGER NOT NULL DEFAULT 0,
  signup_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  is_popup INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_kind ON notices (kind, user_id, createtime);

CREATE TABLE IF NOT EXISTS notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  readtime INTEGER NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);

-- Articles: type 1 picture guides (pic: JSON list of paths), 2 project tutorials (project_id, 0 = none),
-- 4 help-centre articles.
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  project_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  reply_images TEXT NOT NULL DEFAULT '[]',
  replytime INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image_url TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- The newest row is the version the service offers.
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  newversion TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  downloadurl TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
