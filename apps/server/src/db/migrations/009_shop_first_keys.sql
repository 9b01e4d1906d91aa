-- Every row a shop owns is keyed by its shop first, so that the tables can one day be spread
-- over servers by shop without a key changing its meaning. Where (tenant_id, id) was already
-- unique for the foreign keys, it becomes the primary key and the index on the id alone goes:
-- one index fewer to write, and every query already names the shop.

-- The first payment's check was the one reader of a voucher by its id alone.
CREATE OR REPLACE FUNCTION check_first_payment() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF (SELECT paid_amount FROM vouchers WHERE tenant_id = NEW.tenant_id AND id = NEW.id)
     < NEW.service_charge - NEW.initial_due THEN
    RAISE EXCEPTION 'voucher % was written without its first payment', NEW.voucher_no
      USING ERRCODE = 'check_violation';
  END IF;
  RETURN NULL;
END
$$;

-- The foreign keys stand on the unique keys that are replaced; they are made again after.
ALTER TABLE payments DROP CONSTRAINT payments_tenant_id_voucher_id_fkey;
ALTER TABLE vouchers DROP CONSTRAINT vouchers_tenant_id_customer_id_fkey;
ALTER TABLE expenses DROP CONSTRAINT expenses_tenant_id_category_id_fkey;
ALTER TABLE tenant_daily_category_expenses
  DROP CONSTRAINT tenant_daily_category_expenses_tenant_id_category_id_fkey;

ALTER TABLE customers DROP CONSTRAINT customers_tenant_id_id_key;
ALTER TABLE customers DROP CONSTRAINT customers_pkey;
ALTER TABLE customers ADD PRIMARY KEY (tenant_id, id);

ALTER TABLE vouchers DROP CONSTRAINT vouchers_tenant_id_id_key;
ALTER TABLE vouchers DROP CONSTRAINT vouchers_pkey;
ALTER TABLE vouchers ADD PRIMARY KEY (tenant_id, id);

ALTER TABLE expense_categories DROP CONSTRAINT expense_categories_tenant_id_id_key;
ALTER TABLE expense_categories DROP CONSTRAINT expense_categories_pkey;
ALTER TABLE expense_categories ADD PRIMARY KEY (tenant_id, id);

ALTER TABLE payments DROP CONSTRAINT payments_pkey;
ALTER TABLE payments ADD PRIMARY KEY (tenant_id, id);

ALTER TABLE expenses DROP CONSTRAINT expenses_pkey;
ALTER TABLE expenses ADD PRIMARY KEY (tenant_id, id);

ALTER TABLE vouchers
  ADD FOREIGN KEY (tenant_id, customer_id) REFERENCES customers (tenant_id, id);
ALTER TABLE payments
  ADD FOREIGN KEY (tenant_id, voucher_id) REFERENCES vouchers (tenant_id, id);
ALTER TABLE expenses
  ADD FOREIGN KEY (tenant_id, category_id) REFERENCES expense_categories (tenant_id, id);
ALTER TABLE tenant_daily_category_expenses
  ADD FOREIGN KEY (tenant_id, category_id) REFERENCES expense_categories (tenant_id, id);
