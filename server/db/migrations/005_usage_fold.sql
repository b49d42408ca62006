-- The per-stall totals are folded in from the stored events in bulk (at most about once a second,
-- and before every read of the hot list) instead of row by row while a batch is taken: the batch
-- then costs its event rows alone. `usage_fold.last_id` is the last event already counted;
-- `key_num` keeps whether the phone sent the stall id as a number, which the hot list answers alike.
ALTER TABLE track_events ADD COLUMN key_num INTEGER NOT NULL DEFAULT 0;
CREATE TABLE usage_fold (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  last_id INTEGER NOT NULL
);
-- every event stored so far is already in the totals
INSERT INTO usage_fold (one, last_id) SELECT 1, coalesce(max(id), 0) FROM track_events;
