-- The login (a hash of its token, never the token) that filed a stall application. Only that login
-- may replace the application while it waits for review; another login on the same number may not.
ALTER TABLE stall_applications ADD COLUMN filed_by_login text;
CREATE INDEX stall_applications_merchant ON stall_applications (merchant_id, state);
