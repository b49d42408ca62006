-- Promoter sign-in. A promoter without a password cannot sign in; operators set one with
-- `npm run admin -- promoter-password`. Only scrypt hashes are kept.
CREATE TABLE promoter_passwords (
  promoter_id text COLLATE "C" PRIMARY KEY REFERENCES promoters (id),
  password_hash text NOT NULL,
  updated_at bigint NOT NULL
);

-- Promoter login tokens, stored as SHA-256 of the token so a copy of the database grants nothing.
CREATE TABLE promoter_tokens (
  token_hash bytea PRIMARY KEY,
  promoter_id text NOT NULL REFERENCES promoters (id),
  expires_at bigint NOT NULL
);
CREATE INDEX promoter_tokens_expiry ON promoter_tokens (expires_at);
CREATE INDEX promoter_tokens_promoter ON promoter_tokens (promoter_id);
