-- The shop's books: customers, service vouchers, payments against them, and expenses.
-- Every row carries its shop's id, and every list or search index leads with it.
-- Amounts are taka with paisa, numeric(14,2); sums kept per customer use numeric(16,2).

CREATE TABLE customers (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  tenant_id bigint NOT NULL REFERENCES tenants (id),
  contact_number text NOT NULL
    CHECK (contact_number = btrim(contact_number) AND contact_number <> '' AND length(contact_number) <= 32),
  contact_name text CHECK (contact_name = btrim(contact_name) AND contact_name <> '' AND length(contact_name) <= 200),
  -- Kept by the voucher triggers (005): the customer's outstanding due and how many vouchers
  -- carry it, so lists sort by due without summing vouchers.
  total_due numeric(16,2) NOT NULL DEFAULT 0 CHECK (total_due >= 0),
  due_voucher_count integer NOT NULL DEFAULT 0 CHECK (due_voucher_count >= 0),
  created_at timestamptz NOT NULL DEFAULT now(),
  -- When a voucher last named this customer: the second sort key of the customer list.
  last_seen_at timestamptz NOT NULL DEFAULT now(),
  search_text text GENERATED ALWAYS AS (lower(contact_number || ' ' || coalesce(contact_name, ''))) STORED,
  -- One customer per shop and phone number.
  CONSTRAINT customers_phone_key UNIQUE (tenant_id, contact_number),
  UNIQUE (tenant_id, id),
  CONSTRAINT customers_due_needs_voucher CHECK ((total_due > 0) = (due_voucher_count > 0))
);

-- Largest due first, then the most recently seen; `WHERE total_due > 0` reads a prefix of it.
CREATE INDEX customers_list_idx ON customers (tenant_id, total_due DESC, last_seen_at DESC, id DESC);
CREATE INDEX customers_search_idx ON customers USING gin (tenant_id, search_text gin_trgm_ops);

CREATE TABLE vouchers (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  tenant_id bigint NOT NULL REFERENCES tenants (id),
  -- Both set on insert by a trigger (005) from the shop's counter: 42 and V-00042.
  number integer NOT NULL CHECK (number > 0),
  voucher_no text NOT NULL,
  customer_id bigint,
  vehicle_type text NOT NULL CHECK (vehicle_type IN ('Bike', 'Car', 'Auto', 'Other')),
  vehicle_name text NOT NULL CHECK (vehicle_name = btrim(vehicle_name) AND vehicle_name <> '' AND length(vehicle_name) <= 100),
  vehicle_model text NOT NULL
    CHECK (vehicle_model = btrim(vehicle_model) AND vehicle_model <> '' AND length(vehicle_model) <= 100),
  work_description text
    CHECK (work_description = btrim(work_description) AND work_description <> '' AND length(work_description) <= 1000),
  service_charge numeric(14,2) NOT NULL CHECK (service_charge > 0),
  -- What was left unpaid when the voucher was written: the due that arose with it. The rest
  -- of the charge is the voucher's first payment, written in the same transaction (005 checks).
  initial_due numeric(14,2) NOT NULL,
  -- Kept by the payment trigger (005): the sum of the voucher's payments.
  paid_amount numeric(14,2) NOT NULL DEFAULT 0 CHECK (paid_amount >= 0),
  due_amount numeric(14,2) GENERATED ALWAYS AS (service_charge - paid_amount) STORED,
  status text GENERATED ALWAYS AS (
    CASE WHEN paid_amount >= service_charge THEN 'Paid' WHEN paid_amount > 0 THEN 'Partial' ELSE 'Unpaid' END
  ) STORED,
  created_at timestamptz NOT NULL DEFAULT now(),
  search_text text GENERATED ALWAYS AS (lower(voucher_no || ' ' || vehicle_name || ' ' || vehicle_model)) STORED,
  CONSTRAINT vouchers_number_key UNIQUE (tenant_id, number),
  UNIQUE (tenant_id, id),
  FOREIGN KEY (tenant_id, customer_id) REFERENCES customers (tenant_id, id),
  CONSTRAINT vouchers_initial_due_within_charge CHECK (initial_due >= 0 AND initial_due <= service_charge),
  -- Never more paid than charged: a payment above the due fails here, also when two race,
  -- since each waits for the other's lock on the voucher row and then sees its sum.
  CONSTRAINT vouchers_not_overpaid CHECK (paid_amount <= service_charge),
  -- A due is owed by someone: a voucher written with a due names its customer.
  CONSTRAINT vouchers_due_has_customer CHECK (customer_id IS NOT NULL OR initial_due = 0)
);

CREATE INDEX vouchers_list_idx ON vouchers (tenant_id, created_at DESC, id DESC);
CREATE INDEX vouchers_customer_idx ON vouchers (tenant_id, customer_id, created_at, id);
-- The vouchers still owed, oldest first (pay-all settles them in this order).
CREATE INDEX vouchers_due_idx ON vouchers (tenant_id, created_at, id) WHERE paid_amount < service_charge;
CREATE INDEX vouchers_search_idx ON vouchers USING gin (tenant_id, search_text gin_trgm_ops);

CREATE TABLE payments (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  tenant_id bigint NOT NULL,
  voucher_id bigint NOT NULL,
  amount numeric(14,2) NOT NULL CHECK (amount > 0),
  method text NOT NULL CHECK (method IN ('Cash', 'bKash', 'Nagad', 'Bank')),
  note text CHECK (note = btrim(note) AND note <> '' AND length(note) <= 500),
  created_at timestamptz NOT NULL DEFAULT now(),
  FOREIGN KEY (tenant_id, voucher_id) REFERENCES vouchers (tenant_id, id)
);

CREATE INDEX payments_voucher_idx ON payments (tenant_id, voucher_id, created_at);
CREATE INDEX payments_list_idx ON payments (tenant_id, created_at DESC, id DESC);

CREATE TABLE expenses (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  tenant_id bigint NOT NULL,
  category_id bigint NOT NULL,
  amount numeric(14,2) NOT NULL CHECK (amount > 0),
  note text CHECK (note = btrim(note) AND note <> '' AND length(note) <= 500),
  created_at timestamptz NOT NULL DEFAULT now(),
  FOREIGN KEY (tenant_id, category_id) REFERENCES expense_categories (tenant_id, id)
);

CREATE INDEX expenses_list_idx ON expenses (tenant_id, created_at DESC, id DESC);
