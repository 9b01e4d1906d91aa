-- Each shop's expense categories, in both languages, with a colour for the dashboard.

CREATE TABLE expense_categories (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  tenant_id bigint NOT NULL REFERENCES tenants (id),
  name text NOT NULL CHECK (name = btrim(name) AND name <> '' AND length(name) <= 60),
  name_bn text NOT NULL CHECK (name_bn = btrim(name_bn) AND name_bn <> '' AND length(name_bn) <= 60),
  color_hex text NOT NULL CHECK (color_hex ~ '^#[0-9A-F]{6}$'),
  sort_order integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- Lets records name a category together with their shop, so they cannot cross shops.
  UNIQUE (tenant_id, id)
);

CREATE UNIQUE INDEX expense_categories_name_key ON expense_categories (tenant_id, lower(name));
CREATE INDEX expense_categories_list_idx ON expense_categories (tenant_id, sort_order, id);

-- Every new shop starts with the usual workshop expenses.
CREATE FUNCTION add_default_expense_categories() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO expense_categories (tenant_id, name, name_bn, color_hex, sort_order)
  VALUES
    (NEW.id, 'Rent', 'দোকান ভাড়া', '#7C3AED', 1),
    (NEW.id, 'Electricity', 'বিদ্যুৎ বিল', '#F59E0B', 2),
    (NEW.id, 'Salary', 'বেতন', '#2563EB', 3),
    (NEW.id, 'Parts', 'যন্ত্রাংশ', '#0F766E', 4),
    (NEW.id, 'Tea & Snacks', 'চা-নাস্তা', '#EA580C', 5),
    (NEW.id, 'Transport', 'যাতায়াত', '#0891B2', 6),
    (NEW.id, 'Other', 'অন্যান্য', '#64748B', 7);
  RETURN NULL;
END
$$;

CREATE TRIGGER tenants_default_expense_categories
AFTER INSERT ON tenants
FOR EACH ROW EXECUTE FUNCTION add_default_expense_categories();
