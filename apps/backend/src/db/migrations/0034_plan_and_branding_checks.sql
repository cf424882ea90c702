-- The console's plans and the platform's brand, checked where they are kept: whoever writes
-- them (the console, a script through the table API), a price is never below 0, a plan
-- includes at least one branch and is sold by at least one cycle, and the brand's colours are
-- "#rrggbb" in lower case with a name of 1 to 40 characters, as every device reads them.
-- Rows written before are left as they are (NOT VALID); every new write is checked.

ALTER TABLE plans ADD CONSTRAINT plans_amounts_in_range CHECK (
  price_minor >= 0
  AND (price_quarter_minor IS NULL OR price_quarter_minor >= 0)
  AND (price_year_minor IS NULL OR price_year_minor >= 0)
  AND extra_branch_minor >= 0
  AND extra_terminal_minor >= 0
  AND included_branches >= 1
) NOT VALID;

ALTER TABLE plans ADD CONSTRAINT plans_sold_by_a_cycle CHECK (
  offers_month OR price_quarter_minor IS NOT NULL OR price_year_minor IS NOT NULL
) NOT VALID;

ALTER TABLE platform_branding ADD CONSTRAINT platform_branding_readable CHECK (
  (primary_color IS NULL OR primary_color ~ '^#[0-9a-f]{6}$')
  AND (primary_hover_color IS NULL OR primary_hover_color ~ '^#[0-9a-f]{6}$')
  AND (product_name IS NULL OR char_length(btrim(product_name)) BETWEEN 1 AND 40)
) NOT VALID;
