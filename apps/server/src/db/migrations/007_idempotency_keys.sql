-- Writes that the app may send more than once (a retry after a lost answer, a queued entry
-- sent again) carry a key of the client's making. The first write under a key keeps its
-- answer here, in the same transaction as the write, so a repeat gets that answer and writes
-- nothing, whichever service process it reaches. (Each route answers a write with one status.)
CREATE TABLE idempotency_keys (
  tenant_id bigint NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  key text NOT NULL CHECK (length(key) BETWEEN 1 AND 200),
  -- SHA-256, in hex, of the request the key was first used for: its path and its body.
  request_hash text NOT NULL CHECK (request_hash ~ '^[0-9a-f]{64}$'),
  answer jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (tenant_id, key)
);

-- Keys past their days are swept by this.
CREATE INDEX idempotency_keys_age_idx ON idempotency_keys (tenant_id, created_at);
