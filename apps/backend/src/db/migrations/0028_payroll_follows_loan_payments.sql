-- A payroll item withholds for loans what its run really paid to the employee's loans, and
-- its net pay follows. A device records what it believes is owed; when the server cuts one
-- of the run's loan payments (another device repaid the loan first), the item and the run's
-- total follow what was kept. The item and its payments arrive in one transaction but in
-- either order, so each side settles the item when it comes, and the run's total is
-- summed again whenever one of its items changes. Only rows of the same store count.
CREATE FUNCTION payroll_loans_paid_minor(p_store text, p_run text, p_employee text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT coalesce(sum(p.amount_minor), 0)::bigint
  FROM loan_payments p JOIN loans l ON l.id = p.loan_id AND l.store_id IS NOT DISTINCT FROM p.store_id
  WHERE p.payroll_run_id = p_run AND p.store_id IS NOT DISTINCT FROM p_store AND l.employee_id = p_employee
$$;

CREATE FUNCTION payroll_items_loan_deduction() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  paid bigint;
BEGIN
  IF NEW.run_id IS NULL OR NEW.employee_id IS NULL THEN RETURN NEW; END IF;
  paid := payroll_loans_paid_minor(NEW.store_id, NEW.run_id, NEW.employee_id);
  -- What the loans did not take goes back to the employee's pay.
  NEW.net_minor := NEW.net_minor + coalesce(NEW.loan_deduction_minor, 0) - paid;
  NEW.loan_deduction_minor := paid;
  RETURN NEW;
END $$;
CREATE TRIGGER payroll_items_loan_deduction BEFORE INSERT OR UPDATE ON payroll_items
  FOR EACH ROW EXECUTE FUNCTION payroll_items_loan_deduction();

-- Touching an item settles it again by the trigger above.
CREATE FUNCTION loan_payments_settle_payroll() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' AND NEW.payroll_run_id IS NOT NULL THEN
    UPDATE payroll_items i SET loan_deduction_minor = i.loan_deduction_minor
    FROM loans l
    WHERE l.id = NEW.loan_id AND l.store_id IS NOT DISTINCT FROM NEW.store_id
      AND i.run_id = NEW.payroll_run_id AND i.store_id IS NOT DISTINCT FROM NEW.store_id AND i.employee_id = l.employee_id;
  END IF;
  IF TG_OP <> 'INSERT' AND OLD.payroll_run_id IS NOT NULL THEN
    UPDATE payroll_items i SET loan_deduction_minor = i.loan_deduction_minor
    FROM loans l
    WHERE l.id = OLD.loan_id AND l.store_id IS NOT DISTINCT FROM OLD.store_id
      AND i.run_id = OLD.payroll_run_id AND i.store_id IS NOT DISTINCT FROM OLD.store_id AND i.employee_id = l.employee_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER loan_payments_settle_payroll AFTER INSERT OR UPDATE OR DELETE ON loan_payments
  FOR EACH ROW EXECUTE FUNCTION loan_payments_settle_payroll();

CREATE FUNCTION payroll_runs_total() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- A run whose items have not arrived yet keeps the total its device gave.
  IF EXISTS (SELECT 1 FROM payroll_items WHERE run_id = NEW.id AND store_id IS NOT DISTINCT FROM NEW.store_id) THEN
    NEW.total_net_minor := (SELECT coalesce(sum(net_minor), 0) FROM payroll_items WHERE run_id = NEW.id AND store_id IS NOT DISTINCT FROM NEW.store_id);
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER payroll_runs_total BEFORE INSERT OR UPDATE ON payroll_runs
  FOR EACH ROW EXECUTE FUNCTION payroll_runs_total();

CREATE FUNCTION payroll_items_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE payroll_runs SET total_net_minor = total_net_minor WHERE id = NEW.run_id AND store_id IS NOT DISTINCT FROM NEW.store_id;
  IF TG_OP = 'UPDATE' AND (OLD.run_id, OLD.store_id) IS DISTINCT FROM (NEW.run_id, NEW.store_id) THEN
    UPDATE payroll_runs SET total_net_minor = total_net_minor WHERE id = OLD.run_id AND store_id IS NOT DISTINCT FROM OLD.store_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER payroll_items_added AFTER INSERT ON payroll_items
  FOR EACH ROW EXECUTE FUNCTION payroll_items_changed();
-- Compared by value, not by the columns an update names: the net often changes by the trigger above.
CREATE TRIGGER payroll_items_changed AFTER UPDATE ON payroll_items
  FOR EACH ROW WHEN ((OLD.run_id, OLD.store_id, OLD.net_minor) IS DISTINCT FROM (NEW.run_id, NEW.store_id, NEW.net_minor))
  EXECUTE FUNCTION payroll_items_changed();
