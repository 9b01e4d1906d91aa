-- A payment changes only its voucher's paid amount and what follows from it. A row version
-- that stays on its page writes no index entry at all; one that moves writes every index of the
-- table again, the search keys included, and that was the largest part of a payment's cost.
-- It stays when no index covers a changed column and the page has room. The partial index of
-- the vouchers still owed was the one index over the paid amount, and no query reads it: pay-all
-- reads a customer's vouchers by the customer. Room is kept on each page from here on.
DROP INDEX vouchers_due_idx;
ALTER TABLE vouchers SET (fillfactor = 85);
