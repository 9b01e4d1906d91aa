-- A voucher moved its customer's row twice: saving the customer set when they were last seen,
-- then the voucher's totals moved the due. Both columns are in the customer list's index, so
-- each time the row moved off its place and wrote every index of the customer again, its search
-- keys included. The voucher's totals now set both at once. Saving the customer changes no
-- indexed column unless the name changes, so with room kept on each page its row version stays
-- in place and writes no index entry.
ALTER TABLE customers SET (fillfactor = 85);

CREATE OR REPLACE FUNCTION track_voucher_totals() RETURNS trigger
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
        due_voucher_count = due_voucher_count + (NEW.due_amount > 0)::int - (old_due > 0)::int,
        last_seen_at = CASE WHEN TG_OP = 'INSERT' THEN greatest(last_seen_at, NEW.created_at)
                            ELSE last_seen_at END
    WHERE tenant_id = NEW.tenant_id AND id = NEW.customer_id
    RETURNING total_due INTO customer_total;
    -- The customer starts or stops owing when the total crosses zero.
    due_customers_change := (customer_total > 0)::int - (customer_total - NEW.due_amount + old_due > 0)::int;
  ELSIF NEW.customer_id IS NOT NULL AND TG_OP = 'INSERT' THEN
    -- A voucher paid in full moves no due, and its customer is still seen.
    UPDATE customers SET last_seen_at = NEW.created_at
    WHERE tenant_id = NEW.tenant_id AND id = NEW.customer_id AND last_seen_at < NEW.created_at;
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
