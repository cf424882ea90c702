-- Object bytes live in files beside the database; rows written before keep theirs here.
-- First written into 0007 after that file had been applied: a database may have both
-- changes already, and making them again changes nothing.
ALTER TABLE storage_objects ALTER COLUMN data DROP NOT NULL;
ALTER TABLE storage_objects ADD COLUMN IF NOT EXISTS file text;
