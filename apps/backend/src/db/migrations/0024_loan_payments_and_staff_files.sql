-- A loan is never paid beyond its amount. Each device caps a repayment at the balance it
-- knows, but two devices repaying one loan before hearing of each other would together pay
-- more: the server holds the loan's row while it counts what the other payments came to,
-- and keeps of a new payment only what is still owed (nothing when the loan is paid up). The
-- device then receives the payment as kept, and an audit row tells the store what was cut.
CREATE FUNCTION loan_paid_minor(p_loan text, p_except text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT coalesce(sum(amount_minor), 0)::bigint FROM loan_payments WHERE loan_id = p_loan AND id IS DISTINCT FROM p_except
$$;

CREATE FUNCTION loan_payments_within_amount() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  lent bigint;
  owed bigint;
  asked bigint := coalesce(NEW.amount_minor, 0);
BEGIN
  SELECT amount_minor INTO lent FROM loans WHERE id = NEW.loan_id AND store_id IS NOT DISTINCT FROM NEW.store_id FOR UPDATE;
  IF NOT FOUND OR lent IS NULL THEN RETURN NEW; END IF;
  owed := greatest(0, lent - loan_paid_minor(NEW.loan_id, NEW.id));
  IF asked > owed THEN
    NEW.amount_minor := owed;
    INSERT INTO audit_log (id, store_id, actor, event, details, created_at)
    VALUES (gen_random_uuid()::text, NEW.store_id, NEW.recorded_by, 'loan_payment_capped',
            json_build_object('loan_id', NEW.loan_id, 'payment_id', NEW.id, 'kind', NEW.kind, 'payroll_run_id', NEW.payroll_run_id,
                              'asked_minor', asked, 'kept_minor', owed)::text,
            iso_now());
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER loan_payments_within_amount BEFORE INSERT OR UPDATE OF amount_minor, loan_id ON loan_payments
  FOR EACH ROW EXECUTE FUNCTION loan_payments_within_amount();

-- A loan is repaid exactly when its payments reach its amount, whichever device said so.
CREATE FUNCTION loans_status() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.status IN ('open', 'repaid') AND NEW.amount_minor IS NOT NULL THEN
    NEW.status := CASE WHEN loan_paid_minor(NEW.id, NULL) >= NEW.amount_minor THEN 'repaid' ELSE 'open' END;
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER loans_status BEFORE INSERT OR UPDATE ON loans FOR EACH ROW EXECUTE FUNCTION loans_status();

CREATE FUNCTION loan_payments_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN
    UPDATE loans SET status = status WHERE id = NEW.loan_id AND store_id IS NOT DISTINCT FROM NEW.store_id;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    UPDATE loans SET status = status WHERE id = OLD.loan_id AND store_id IS NOT DISTINCT FROM OLD.store_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER loan_payments_changed AFTER INSERT OR UPDATE OR DELETE ON loan_payments
  FOR EACH ROW EXECUTE FUNCTION loan_payments_changed();

-- An employee's files (photo and documents) go with the rows that name them. The rows hold
-- "employee-files/<store id>/<object>"; only objects under the row's own store are touched.
CREATE FUNCTION employee_file_name(p_ref text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT substring(p_ref FROM '(?:^|/)employee-files/([^?#]+)$')
$$;

CREATE FUNCTION employee_files_gone() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ref text;
  object_name text;
BEGIN
  -- Read apart: the other table's OLD has no such column, and an expression is planned whole.
  IF TG_TABLE_NAME = 'employees' THEN
    ref := OLD.photo_url;
  ELSE
    ref := OLD.url;
  END IF;
  object_name := employee_file_name(ref);
  IF object_name IS NOT NULL AND OLD.store_id IS NOT NULL AND left(object_name, length(OLD.store_id) + 1) = OLD.store_id || '/' THEN
    DELETE FROM storage_objects WHERE bucket = 'employee-files' AND name = object_name;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER employee_documents_files AFTER DELETE ON employee_documents FOR EACH ROW EXECUTE FUNCTION employee_files_gone();
CREATE TRIGGER employees_files AFTER DELETE ON employees FOR EACH ROW EXECUTE FUNCTION employee_files_gone();
-- A photo replaced by another is gone too.
CREATE TRIGGER employees_photo_replaced AFTER UPDATE OF photo_url ON employees
  FOR EACH ROW WHEN (OLD.photo_url IS DISTINCT FROM NEW.photo_url) EXECUTE FUNCTION employee_files_gone();

-- The bytes of a deleted object are in a file of their own: its name waits here until the
-- storage service has removed the file (the row goes in the deleting transaction, the file
-- only once that has committed).
CREATE TABLE storage_files_gone (file text PRIMARY KEY);
CREATE FUNCTION storage_object_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF OLD.file IS NOT NULL THEN INSERT INTO storage_files_gone (file) VALUES (OLD.file) ON CONFLICT DO NOTHING; END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER storage_object_deleted AFTER DELETE ON storage_objects FOR EACH ROW EXECUTE FUNCTION storage_object_deleted();
