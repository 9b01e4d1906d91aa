-- Shops (the tenants of the platform), their users and the platform administrator,
-- and the sign-in sessions.

CREATE TABLE tenants (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL CHECK (name = btrim(name) AND name <> '' AND length(name) <= 200),
  contact_number text NOT NULL DEFAULT '' CHECK (contact_number = btrim(contact_number) AND length(contact_number) <= 32),
  address text NOT NULL DEFAULT '' CHECK (address = btrim(address) AND length(address) <= 500),
  -- false: the shop is suspended; its users can neither sign in nor use their tokens.
  is_active boolean NOT NULL DEFAULT true,
  logo bytea,
  logo_content_type text,
  -- Raised with every new logo, so the logo's address changes and caches may keep each one long.
  logo_version integer NOT NULL DEFAULT 0 CHECK (logo_version >= 0),
  -- The number of the shop's latest voucher; the voucher trigger takes the next one.
  last_voucher_number integer NOT NULL DEFAULT 0 CHECK (last_voucher_number >= 0),
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT tenants_logo_complete CHECK ((logo IS NULL) = (logo_content_type IS NULL)),
  CONSTRAINT tenants_logo_type CHECK (logo_content_type IN ('image/png', 'image/jpeg', 'image/webp')),
  CONSTRAINT tenants_logo_size CHECK (octet_length(logo) BETWEEN 1 AND 2097152)
);

CREATE INDEX tenants_list_idx ON tenants (created_at DESC, id DESC);

CREATE TABLE users (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  tenant_id bigint REFERENCES tenants (id),
  username text NOT NULL CHECK (username = btrim(username) AND username <> '' AND length(username) <= 64),
  password_hash text NOT NULL CHECK (password_hash LIKE '$argon2id$%'),
  full_name text CHECK (full_name = btrim(full_name) AND full_name <> '' AND length(full_name) <= 200),
  role text NOT NULL CHECK (role IN ('SuperAdmin', 'ShopAdmin')),
  created_at timestamptz NOT NULL DEFAULT now(),
  -- The platform administrator belongs to no shop; every shop user belongs to exactly one.
  CONSTRAINT users_role_tenant CHECK ((role = 'SuperAdmin') = (tenant_id IS NULL))
);

-- Sign-in ignores letter case, so two user names may not differ by case alone.
CREATE UNIQUE INDEX users_username_key ON users (lower(username));
CREATE INDEX users_tenant_idx ON users (tenant_id, id);

CREATE TABLE sessions (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- SHA-256 of each token, in hex: a copy of this table lets nobody in.
  access_token_hash text NOT NULL UNIQUE CHECK (access_token_hash ~ '^[0-9a-f]{64}$'),
  refresh_token_hash text NOT NULL UNIQUE CHECK (refresh_token_hash ~ '^[0-9a-f]{64}$'),
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  CONSTRAINT sessions_expiry_after_start CHECK (expires_at > created_at)
);

CREATE INDEX sessions_user_idx ON sessions (user_id);
CREATE INDEX sessions_expiry_idx ON sessions (expires_at);
