-- Merchants of the settle-in flow. `username` is "admin-{mobile}"; only scrypt hashes are kept.
-- `initial_password` marks an account still on the shared initial password: its tokens may only
-- upload images and file stall applications.
CREATE TABLE merchants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  initial_password INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- Login tokens, stored as SHA-256 of the token so a copy of the database grants nothing.
CREATE TABLE merchant_tokens (
  token_hash BLOB PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  scope TEXT NOT NULL CHECK (scope IN ('apply', 'full')),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX merchant_tokens_expiry ON merchant_tokens (expires_at);

-- Images uploaded by merchants, each under its random file name in the upload folder.
CREATE TABLE merchant_images (
  file TEXT PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE stall_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  name TEXT NOT NULL,
  stall_type INTEGER NOT NULL CHECK (stall_type IN (1, 2)),
  longitude REAL,
  latitude REAL,
  id_card_front TEXT NOT NULL DEFAULT '',
  id_card_back TEXT NOT NULL DEFAULT '',
  stall_photo TEXT NOT NULL DEFAULT '',
  settle_bank_card TEXT NOT NULL DEFAULT '',
  promoter_code TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'submitted' CHECK (state IN ('submitted', 'approved', 'refused')),
  stall_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  first_paid_at INTEGER,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX stall_applications_state ON stall_applications (state);
CREATE INDEX stall_applications_code ON stall_applications (promoter_code COLLATE NOCASE);

CREATE TABLE promoters (
  id TEXT PRIMARY KEY,
  invite_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nickname TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

-- Commission credits in fen (integer), so sums are exact; one first-order reward per application.
CREATE TABLE promoter_credits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  promoter_id TEXT NOT NULL REFERENCES promoters (id),
  application_id INTEGER NOT NULL REFERENCES stall_applications (id),
  kind TEXT NOT NULL CHECK (kind IN ('first_order', 'renewal_monthly', 'renewal_yearly')),
  amount_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX promoter_credits_first ON promoter_credits (application_id) WHERE kind = 'first_order';
CREATE INDEX promoter_credits_promoter ON promoter_credits (promoter_id, created_at);
