-- R*Trees over the positions of registered stalls and imported places, so a search around a point
-- reads only the rows near it rather than a whole band of latitude. Each position is a point box;
-- the triggers keep the trees in step with their tables.
CREATE VIRTUAL TABLE stalls_rtree USING rtree (id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO stalls_rtree SELECT id, lat, lat, lng, lng FROM stalls;
CREATE TRIGGER stalls_rtree_insert AFTER INSERT ON stalls BEGIN
  INSERT INTO stalls_rtree VALUES (new.id, new.lat, new.lat, new.lng, new.lng);
END;
CREATE TRIGGER stalls_rtree_update AFTER UPDATE OF lat, lng ON stalls BEGIN
  UPDATE stalls_rtree SET min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng WHERE id = new.id;
END;
CREATE TRIGGER stalls_rtree_delete AFTER DELETE ON stalls BEGIN
  DELETE FROM stalls_rtree WHERE id = old.id;
END;
DROP INDEX stalls_lat;

CREATE VIRTUAL TABLE places_rtree USING rtree (id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO places_rtree SELECT id, lat, lat, lng, lng FROM places;
CREATE TRIGGER places_rtree_insert AFTER INSERT ON places BEGIN
  INSERT INTO places_rtree VALUES (new.id, new.lat, new.lat, new.lng, new.lng);
END;
CREATE TRIGGER places_rtree_update AFTER UPDATE OF lat, lng ON places BEGIN
  UPDATE places_rtree SET min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng WHERE id = new.id;
END;
CREATE TRIGGER places_rtree_delete AFTER DELETE ON places BEGIN
  DELETE FROM places_rtree WHERE id = old.id;
END;
DROP INDEX places_lat;
