-- Natural keys hold within one store: a pair one store holds never blocks, nor reveals,
-- the same pair in another. First written into 0007 after that file had been applied: a
-- database may hold either key, so each is made again whichever one it holds.
DROP INDEX IF EXISTS product_categories_pair_key;
CREATE UNIQUE INDEX product_categories_pair_key ON product_categories (store_id, product_id, category_id);
DROP INDEX IF EXISTS branch_hidden_products_pair_key;
CREATE UNIQUE INDEX branch_hidden_products_pair_key ON branch_hidden_products (store_id, branch_id, product_id);
