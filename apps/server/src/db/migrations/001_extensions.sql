-- Trigram indexes find a phone number, a name or a vehicle by any part of it;
-- btree_gin lets those indexes lead with the shop's id like every other list index.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE EXTENSION IF NOT EXISTS btree_gin;
