-- Sign-in attempt counts, and sessions that end before their time.

-- One row per counted key: a client address, or an address together with a user name. The
-- counts live here rather than in a process's memory so that no flood of other keys can push
-- them out, and so that every service process on the database sees the same counts.
CREATE TABLE sign_in_attempts (
  -- SHA-256 of the key, in hex: a user name field sometimes holds a mistyped password.
  key_hash text PRIMARY KEY CHECK (key_hash ~ '^[0-9a-f]{64}$'),
  attempts integer NOT NULL CHECK (attempts > 0),
  window_ends_at timestamptz NOT NULL
);

-- Ended windows are swept by this.
CREATE INDEX sign_in_attempts_window_idx ON sign_in_attempts (window_ends_at);

-- Set when the session's shop is suspended. The session then only tells its holder that the
-- shop is suspended, and stays dead once the shop is active again.
ALTER TABLE sessions ADD COLUMN revoked_at timestamptz;
