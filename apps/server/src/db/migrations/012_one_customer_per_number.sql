-- A customer is one phone number however it was typed: `+880 1711 223344`, `01711-223344` and
-- `01711223344` were three customers, each with a due of its own. From here every number is
-- kept in one form, and the customers that already share a number become one.

-- The form the books keep a phone number in; canonicalPhone in the contract's digits.ts reads
-- numbers the same way, and the tests hold the two to one table of cases. Null for text that
-- is no phone number. The separators are those of the JavaScript \s, written out, and ( ) . -.
CREATE FUNCTION canonical_phone(number text) RETURNS text
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
AS $$
  SELECT CASE
    WHEN compact ~ '^(\+|00)?8801[3-9][0-9]{8}$' THEN '0' || right(compact, 10)
    WHEN compact ~ '^\+?[0-9]+$' THEN compact
  END
  FROM (
    SELECT regexp_replace(
             translate(number, '০১২৩৪৫৬৭৮৯', '0123456789'),
             '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff().-]',
             '', 'g') AS compact
  ) typed
$$;

-- Each customer's number in that form. Numbers were once let through with a + anywhere; such a
-- number keeps its digits, and its + only when it leads. Of the customers that share a number,
-- the first written stays and takes the others in, so the oldest ledger keeps its address.
CREATE TEMPORARY TABLE customer_numbers ON COMMIT DROP AS
SELECT tenant_id, id, number,
       first_value(id) OVER (PARTITION BY tenant_id, number ORDER BY created_at, id) AS kept_id
FROM (
  SELECT tenant_id, id, created_at,
         coalesce(canonical_phone(contact_number),
                  canonical_phone(CASE WHEN contact_number LIKE '+%' THEN '+' ELSE '' END
                                  || regexp_replace(contact_number, '[^0-9০-৯]', '', 'g')),
                  contact_number) AS number
  FROM customers
) typed;

-- What the kept customer takes from the others: the first time written, the last time seen,
-- and the name given last (a name is given with a voucher, which also marks the customer seen).
CREATE TEMPORARY TABLE merged_customers ON COMMIT DROP AS
SELECT n.tenant_id, n.kept_id,
       min(c.created_at) AS created_at,
       max(c.last_seen_at) AS last_seen_at,
       (array_agg(c.contact_name ORDER BY c.last_seen_at DESC, c.id DESC)
          FILTER (WHERE c.contact_name IS NOT NULL))[1] AS contact_name
FROM customer_numbers n
JOIN customers c ON c.tenant_id = n.tenant_id AND c.id = n.id
GROUP BY n.tenant_id, n.kept_id
HAVING count(*) > 1;

-- A written voucher never changes (005); only here does one change hands, to the customer its
-- own has become. Its payments hang on the voucher and come along.
ALTER TABLE vouchers DISABLE TRIGGER vouchers_keep_as_written;
UPDATE vouchers v SET customer_id = n.kept_id
FROM customer_numbers n
WHERE v.tenant_id = n.tenant_id AND v.customer_id = n.id AND n.id <> n.kept_id;
ALTER TABLE vouchers ENABLE TRIGGER vouchers_keep_as_written;

DELETE FROM customers c
USING customer_numbers n
WHERE c.tenant_id = n.tenant_id AND c.id = n.id AND n.id <> n.kept_id;

UPDATE customers c SET contact_number = n.number
FROM customer_numbers n
WHERE c.tenant_id = n.tenant_id AND c.id = n.id AND c.contact_number <> n.number;

-- The running totals of a merged customer, summed again from the vouchers it now has.
UPDATE customers c
SET contact_name = coalesce(m.contact_name, c.contact_name),
    created_at = m.created_at,
    last_seen_at = m.last_seen_at,
    total_due = (SELECT coalesce(sum(v.due_amount), 0) FROM vouchers v
                 WHERE v.tenant_id = c.tenant_id AND v.customer_id = c.id AND v.due_amount > 0),
    due_voucher_count = (SELECT count(*) FROM vouchers v
                         WHERE v.tenant_id = c.tenant_id AND v.customer_id = c.id
                           AND v.due_amount > 0)
FROM merged_customers m
WHERE c.tenant_id = m.tenant_id AND c.id = m.kept_id;

-- Two customers who owed are now one who owes.
UPDATE tenant_totals t
SET due_customer_count = (SELECT count(*) FROM customers c
                          WHERE c.tenant_id = t.tenant_id AND c.total_due > 0)
WHERE t.tenant_id IN (SELECT tenant_id FROM merged_customers);

-- Every number written from here on is in that form, so one number is one row of the shop's
-- unique key (004) however it is typed.
ALTER TABLE customers ADD CONSTRAINT customers_phone_canonical
  CHECK (canonical_phone(contact_number) IS NOT DISTINCT FROM contact_number);

-- Search texts read Bengali digits as the same ASCII digits, as the service reads search
-- terms, so that a plate written ঢাকা মেট্রো হ ২৪-৬৮১০ is found by 24-68 and by ২৪-৬৮. The
-- search keys of 008 are made again from the new texts.
DROP INDEX customers_search_idx;
ALTER TABLE customers DROP COLUMN search_text;
ALTER TABLE customers ADD COLUMN search_text text GENERATED ALWAYS AS (
  translate(lower(contact_number || ' ' || coalesce(contact_name, '')), '০১২৩৪৫৬৭৮৯', '0123456789')
) STORED;
CREATE INDEX customers_search_idx ON customers
  USING gin (shop_search_keys(tenant_id, search_text)) WITH (fastupdate = off);

DROP INDEX vouchers_search_idx;
ALTER TABLE vouchers DROP COLUMN search_text;
ALTER TABLE vouchers ADD COLUMN search_text text GENERATED ALWAYS AS (
  translate(lower(voucher_no || ' ' || vehicle_name || ' ' || vehicle_model), '০১২৩৪৫৬৭৮৯', '0123456789')
) STORED;
CREATE INDEX vouchers_search_idx ON vouchers
  USING gin (shop_search_keys(tenant_id, search_text)) WITH (fastupdate = off);
