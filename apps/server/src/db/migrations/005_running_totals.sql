-- Running totals. The dashboard reads these instead of summing every voucher, payment and
-- expense of a shop, so its cost stays flat as the shop grows. Triggers keep them in step
-- inside the transaction that writes the records.
--
-- Payments and expenses are append-only, and a voucher changes only through its payments,
-- so inserts (and the payment's update of its voucher) are all the triggers have to follow.
--
-- Days are the shop's calendar: a timestamptz turned into a date uses the session's time
-- zone, which the service sets to WORKBAY_TIMEZONE on every connection.
--
-- Lock order for writers: voucher rows, then the customer row, then the shop's total rows.
-- (A payment locks its voucher, whose trigger then locks the customer and the totals; code
-- that pays several vouchers locks them FOR UPDATE before anything else.)

CREATE TABLE tenant_totals (
  tenant_id bigint PRIMARY KEY REFERENCES tenants (id),
  paid_voucher_count integer NOT NULL DEFAULT 0 CHECK (paid_voucher_count >= 0),
  partial_voucher_count integer NOT NULL DEFAULT 0 CHECK (partial_voucher_count >= 0),
  unpaid_voucher_count integer NOT NULL DEFAULT 0 CHECK (unpaid_voucher_count >= 0),
  partial_due_amount numeric(16,2) NOT NULL DEFAULT 0 CHECK (partial_due_amount >= 0),
  unpaid_due_amount numeric(16,2) NOT NULL DEFAULT 0 CHECK (unpaid_due_amount >= 0),
  due_customer_count integer NOT NULL DEFAULT 0 CHECK (due_customer_count >= 0)
);

-- One row per shop and calendar day that saw any business.
CREATE TABLE tenant_daily_totals (
  tenant_id bigint NOT NULL REFERENCES tenants (id),
  day date NOT NULL,
  service_count integer NOT NULL DEFAULT 0 CHECK (service_count >= 0),
  billed numeric(16,2) NOT NULL DEFAULT 0 CHECK (billed >= 0),
  new_due numeric(16,2) NOT NULL DEFAULT 0 CHECK (new_due >= 0),
  cash_in numeric(16,2) NOT NULL DEFAULT 0 CHECK (cash_in >= 0),
  expenses numeric(16,2) NOT NULL DEFAULT 0 CHECK (expenses >= 0),
  PRIMARY KEY (tenant_id, day)
);

CREATE TABLE tenant_daily_category_expenses (
  tenant_id bigint NOT NULL,
  day date NOT NULL,
  category_id bigint NOT NULL,
  amount numeric(16,2) NOT NULL CHECK (amount > 0),
  PRIMARY KEY (tenant_id, day, category_id),
  FOREIGN KEY (tenant_id, category_id) REFERENCES expense_categories (tenant_id, id)
);

CREATE FUNCTION add_tenant_totals() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO tenant_totals (tenant_id) VALUES (NEW.id);
  RETURN NULL;
END
$$;

CREATE TRIGGER tenants_add_totals
AFTER INSERT ON tenants
FOR EACH ROW EXECUTE FUNCTION add_tenant_totals();

-- A customer's sums start at nothing; only vouchers move them.
CREATE FUNCTION start_customer_totals() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  NEW.total_due := 0;
  NEW.due_voucher_count := 0;
  RETURN NEW;
END
$$;

CREATE TRIGGER customers_start_totals
BEFORE INSERT ON customers
FOR EACH ROW EXECUTE FUNCTION start_customer_totals();

-- Numbers a new voucher from its shop's counter. The counter's row lock makes numbers of
-- one shop strictly increasing without gaps, also when vouchers are written at once.
CREATE FUNCTION number_voucher() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  next_number integer;
BEGIN
  UPDATE tenants SET last_voucher_number = last_voucher_number + 1
  WHERE id = NEW.tenant_id
  RETURNING last_voucher_number INTO next_number;
  NEW.number := next_number;
  NEW.voucher_no := 'V-' || lpad(next_number::text, greatest(5, length(next_number::text)), '0');
  -- What was paid comes only from payment rows.
  NEW.paid_amount := 0;
  RETURN NEW;
END
$$;

CREATE TRIGGER vouchers_number
BEFORE INSERT ON vouchers
FOR EACH ROW EXECUTE FUNCTION number_voucher();

-- The written voucher stays as it was written; only its paid amount grows, by payments.
CREATE FUNCTION keep_voucher_as_written() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    RAISE EXCEPTION 'vouchers are kept for good and cannot be deleted';
  END IF;
  IF (NEW.tenant_id, NEW.number, NEW.voucher_no, NEW.customer_id, NEW.vehicle_type, NEW.vehicle_name,
      NEW.vehicle_model, NEW.work_description, NEW.service_charge, NEW.initial_due, NEW.created_at)
     IS DISTINCT FROM
     (OLD.tenant_id, OLD.number, OLD.voucher_no, OLD.customer_id, OLD.vehicle_type, OLD.vehicle_name,
      OLD.vehicle_model, OLD.work_description, OLD.service_charge, OLD.initial_due, OLD.created_at) THEN
    RAISE EXCEPTION 'a written voucher cannot be changed; only payments are added to it';
  END IF;
  IF NEW.paid_amount < OLD.paid_amount THEN
    RAISE EXCEPTION 'a voucher''s paid amount only grows, by its payments';
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER vouchers_keep_as_written
BEFORE UPDATE OR DELETE ON vouchers
FOR EACH ROW EXECUTE FUNCTION keep_voucher_as_written();

-- Moves a voucher's due into its customer's sums and its payment state into the shop's totals.
CREATE FUNCTION track_voucher_totals() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  old_due numeric(14,2) := 0;
  old_status text := NULL;
  customer_total numeric(16,2);
  due_customers_change integer := 0;
BEGIN
  IF TG_OP = 'UPDATE' THEN
    old_due := OLD.due_amount;
    old_status := OLD.status;
  END IF;

  IF NEW.customer_id IS NOT NULL AND NEW.due_amount <> old_due THEN
    UPDATE customers
    SET total_due = total_due + NEW.due_amount - old_due,
        due_voucher_count = due_voucher_count + (NEW.due_amount > 0)::int - (old_due > 0)::int
    WHERE tenant_id = NEW.tenant_id AND id = NEW.customer_id
    RETURNING total_due INTO customer_total;
    -- The customer starts or stops owing when the total crosses zero.
    due_customers_change := (customer_total > 0)::int - (customer_total - NEW.due_amount + old_due > 0)::int;
  END IF;

  UPDATE tenant_totals
  SET paid_voucher_count = paid_voucher_count
        + (NEW.status = 'Paid')::int - (old_status IS NOT DISTINCT FROM 'Paid')::int,
      partial_voucher_count = partial_voucher_count
        + (NEW.status = 'Partial')::int - (old_status IS NOT DISTINCT FROM 'Partial')::int,
      unpaid_voucher_count = unpaid_voucher_count
        + (NEW.status = 'Unpaid')::int - (old_status IS NOT DISTINCT FROM 'Unpaid')::int,
      partial_due_amount = partial_due_amount
        + CASE WHEN NEW.status = 'Partial' THEN NEW.due_amount ELSE 0 END
        - CASE WHEN old_status IS NOT DISTINCT FROM 'Partial' THEN old_due ELSE 0 END,
      unpaid_due_amount = unpaid_due_amount
        + CASE WHEN NEW.status = 'Unpaid' THEN NEW.due_amount ELSE 0 END
        - CASE WHEN old_status IS NOT DISTINCT FROM 'Unpaid' THEN old_due ELSE 0 END,
      due_customer_count = due_customer_count + due_customers_change
  WHERE tenant_id = NEW.tenant_id;

  IF TG_OP = 'INSERT' THEN
    INSERT INTO tenant_daily_totals AS t (tenant_id, day, service_count, billed, new_due)
    VALUES (NEW.tenant_id, NEW.created_at::date, 1, NEW.service_charge, NEW.initial_due)
    ON CONFLICT (tenant_id, day) DO UPDATE
    SET service_count = t.service_count + 1,
        billed = t.billed + EXCLUDED.billed,
        new_due = t.new_due + EXCLUDED.new_due;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER vouchers_track_totals
AFTER INSERT OR UPDATE OF paid_amount ON vouchers
FOR EACH ROW EXECUTE FUNCTION track_voucher_totals();

-- At commit, the part of the charge that was not left as due must have been paid.
CREATE FUNCTION check_first_payment() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF (SELECT paid_amount FROM vouchers WHERE id = NEW.id) < NEW.service_charge - NEW.initial_due THEN
    RAISE EXCEPTION 'voucher % was written without its first payment', NEW.voucher_no
      USING ERRCODE = 'check_violation';
  END IF;
  RETURN NULL;
END
$$;

CREATE CONSTRAINT TRIGGER vouchers_first_payment
AFTER INSERT ON vouchers
DEFERRABLE INITIALLY DEFERRED
FOR EACH ROW EXECUTE FUNCTION check_first_payment();

CREATE FUNCTION refuse_change() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION '% are kept as written: rows cannot be changed or deleted', TG_TABLE_NAME;
END
$$;

CREATE TRIGGER payments_append_only
BEFORE UPDATE OR DELETE ON payments
FOR EACH ROW EXECUTE FUNCTION refuse_change();

CREATE TRIGGER expenses_append_only
BEFORE UPDATE OR DELETE ON expenses
FOR EACH ROW EXECUTE FUNCTION refuse_change();

-- A payment raises its voucher's paid amount (the voucher trigger carries it on) and the
-- day's cash in.
CREATE FUNCTION apply_payment() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  UPDATE vouchers SET paid_amount = paid_amount + NEW.amount
  WHERE tenant_id = NEW.tenant_id AND id = NEW.voucher_id;

  INSERT INTO tenant_daily_totals AS t (tenant_id, day, cash_in)
  VALUES (NEW.tenant_id, NEW.created_at::date, NEW.amount)
  ON CONFLICT (tenant_id, day) DO UPDATE SET cash_in = t.cash_in + EXCLUDED.cash_in;
  RETURN NULL;
END
$$;

CREATE TRIGGER payments_apply
AFTER INSERT ON payments
FOR EACH ROW EXECUTE FUNCTION apply_payment();

CREATE FUNCTION apply_expense() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO tenant_daily_totals AS t (tenant_id, day, expenses)
  VALUES (NEW.tenant_id, NEW.created_at::date, NEW.amount)
  ON CONFLICT (tenant_id, day) DO UPDATE SET expenses = t.expenses + EXCLUDED.expenses;

  INSERT INTO tenant_daily_category_expenses AS t (tenant_id, day, category_id, amount)
  VALUES (NEW.tenant_id, NEW.created_at::date, NEW.category_id, NEW.amount)
  ON CONFLICT (tenant_id, day, category_id) DO UPDATE SET amount = t.amount + EXCLUDED.amount;
  RETURN NULL;
END
$$;

CREATE TRIGGER expenses_apply
AFTER INSERT ON expenses
FOR EACH ROW EXECUTE FUNCTION apply_expense();
