-- Usage events were unique by their fingerprint alone, a hash: every insert landed at a random place
-- of that index, which grows slow once it no longer fits in memory. The key now leads with the
-- session and the event's time, so the events of one batch go in side by side and a day's events
-- sit together; the fingerprint behind them still tells a re-sent event from a new one.
CREATE TABLE track_events_keyed (
  id INTEGER PRIMARY KEY,
  fp BLOB NOT NULL,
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
INSERT INTO track_events_keyed SELECT id, fp, session, event, stall_key, t, day, extra, lang, voice, received_at FROM track_events;
DROP TABLE track_events;
ALTER TABLE track_events_keyed RENAME TO track_events;
CREATE UNIQUE INDEX track_events_key ON track_events (session, t, fp);
