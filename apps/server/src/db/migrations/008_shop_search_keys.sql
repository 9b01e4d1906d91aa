-- The trigram indexes of 004 lead with the shop's id, yet a GIN index keeps one list of rows
-- per key for all shops together: a search read every shop's entries for its trigrams before
-- keeping its own, and cost more as other shops grew. Here each key belongs to one shop, so a
-- search reads its own shop's entries only.

-- Every three-character stretch of a search text, hashed with the shop's id as the seed. A
-- text that contains a term contains each stretch of the term, so the term's keys are among
-- the keys of every row that matches it; LIKE on the row then checks the match itself (a hash
-- that collides only lets a row through to that check). Callers pass the lower-cased search
-- column and the lower-cased term alike.
CREATE FUNCTION shop_search_keys(tenant bigint, body text) RETURNS bigint[]
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
AS $$
  SELECT ARRAY(SELECT hashtextextended(substr(body, i, 3), tenant)
               FROM generate_series(1, length(body) - 2) AS i)
$$;

-- Without the pending list of fast updates: that list holds recent rows of every shop, and
-- each search would read all of it.
DROP INDEX customers_search_idx;
CREATE INDEX customers_search_idx ON customers
  USING gin (shop_search_keys(tenant_id, search_text)) WITH (fastupdate = off);

DROP INDEX vouchers_search_idx;
CREATE INDEX vouchers_search_idx ON vouchers
  USING gin (shop_search_keys(tenant_id, search_text)) WITH (fastupdate = off);
