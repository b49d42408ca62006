-- Usage events as the phones sent them. `fp` identifies one event of one session, so a batch that
-- is sent again (whole, or merged with newer events) is stored and counted once.
CREATE TABLE track_events (
  id INTEGER PRIMARY KEY,
  fp BLOB NOT NULL UNIQUE,
  session TEXT NOT NULL,
  event TEXT NOT NULL,
  stall_key TEXT,
  t INTEGER NOT NULL,
  day TEXT NOT NULL,
  extra TEXT,
  lang TEXT,
  voice TEXT,
  received_at INTEGER NOT NULL
);

-- Per-stall, per-calendar-day counts, kept in the ingest transaction.
CREATE TABLE stall_days (
  stall_key TEXT NOT NULL,
  day TEXT NOT NULL,
  clicks INTEGER NOT NULL DEFAULT 0,
  recs INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (stall_key, day)
) WITHOUT ROWID;

-- Per-stall totals of the 7-day window ending on `usage_window.day`, so the hot list is one read.
CREATE TABLE stall_usage (
  stall_key TEXT PRIMARY KEY,
  id_num INTEGER NOT NULL DEFAULT 0,
  last_ts INTEGER NOT NULL,
  clicks7 INTEGER NOT NULL DEFAULT 0,
  recs7 INTEGER NOT NULL DEFAULT 0,
  today INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

CREATE TABLE usage_window (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  day TEXT NOT NULL
);

-- Registered stalls: one identity shared by place search, statuses and uploads.
CREATE TABLE stalls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  street TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  kind TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  rating REAL,
  status TEXT CHECK (status IN ('open', 'closed')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX stalls_lat ON stalls (lat);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('street', 'stall', 'pano')),
  title TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  uploader TEXT NOT NULL DEFAULT '',
  file TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- Jobs as the job hall reads them; `data` holds the set fields of one job as JSON.
CREATE TABLE jobs (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  data TEXT NOT NULL
);

-- Food places imported by operators (for example from an OpenStreetMap extract).
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  source_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  rating REAL,
  address TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT ''
);
CREATE INDEX places_lat ON places (lat);
