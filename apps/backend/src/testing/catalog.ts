/*
 * Reads a schema's definition out of the PostgreSQL catalog as plain rows that can be compared for
 * equality. A fixed set of queries runs one after the other, each filling one named section, and
 * every string in the results then loses the schema's name. All of it depends on the connection's
 * current schema, which each query resolves for itself, so the search path must stay the same
 * throughout the dump.
 */
import type { Queryable } from '../db/database.ts';

/**
 * What the migrations made in the current schema, read from the catalog: relations with
 * their row-security flags and grants, columns in order, constraints, indexes, functions,
 * triggers, policies, sequences, views and types. Two databases whose migrations left the
 * same schema give equal dumps; the schema's own name is taken out, so that databases in
 * different schemas of one server compare. The migration runner's own table is left out.
 */
export async function dumpCatalog(db: Queryable): Promise<Record<string, unknown[]>> {
  // An SQL fragment, resolved by the server inside each query; the cast makes it comparable with
  // the catalog's namespace columns.
  const ns = `current_schema()::regnamespace`;
  // Works only where pg_class is joined as `c`; the index query has no such alias and names the
  // table itself.
  const own = `c.relname <> 'schema_migrations'`;
  // Each query sorts by name, so creation order does not show, except for columns, which keep
  // their position. The position itself is not selected: a table that once dropped a column
  // between `a` and `b` dumps like one made with just those two. Internal triggers are skipped
  // because PostgreSQL puts object ids in their names, aggregates because pg_get_functiondef
  // refuses them, and the row type that comes with every table because only standalone composite
  // types count. Grants, roles and labels are cast to text so that the replacement below reaches
  // them.
  const sections: Record<string, string> = {
    relations: `SELECT c.relname, c.relkind, c.relrowsecurity, c.relforcerowsecurity, c.relacl::text AS acl
                  FROM pg_class c WHERE c.relnamespace = ${ns} AND c.relkind IN ('r', 'p', 'v', 'm', 'S', 'f') AND ${own}
                 ORDER BY 1`,
    columns: `SELECT c.relname, a.attname, format_type(a.atttypid, a.atttypmod) AS type, a.attnotnull,
                     pg_get_expr(d.adbin, d.adrelid) AS default, a.attidentity, a.attgenerated, a.attcollation::regcollation::text AS collation
                FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
                LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
               WHERE c.relnamespace = ${ns} AND c.relkind IN ('r', 'p', 'v', 'm', 'f') AND a.attnum > 0 AND NOT a.attisdropped AND ${own}
               ORDER BY c.relname, a.attnum`,
    constraints: `SELECT c.relname, k.conname, k.contype, pg_get_constraintdef(k.oid) AS def, k.condeferrable, k.condeferred
                    FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid
                   WHERE k.connamespace = ${ns} AND ${own}
                   ORDER BY 1, 2`,
    indexes: `SELECT tablename, indexname, indexdef FROM pg_indexes
               WHERE schemaname = current_schema() AND tablename <> 'schema_migrations' ORDER BY 1, 2`,
    functions: `SELECT p.proname, pg_get_function_identity_arguments(p.oid) AS args, pg_get_functiondef(p.oid) AS def, p.proacl::text AS acl
                  FROM pg_proc p WHERE p.pronamespace = ${ns} AND p.prokind IN ('f', 'p')
                 ORDER BY 1, 2`,
    triggers: `SELECT c.relname, t.tgname, t.tgenabled, pg_get_triggerdef(t.oid) AS def
                 FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
                WHERE c.relnamespace = ${ns} AND NOT t.tgisinternal
                ORDER BY 1, 2`,
    policies: `SELECT tablename, policyname, permissive, roles::text AS roles, cmd, qual, with_check
                 FROM pg_policies WHERE schemaname = current_schema() ORDER BY 1, 2`,
    sequences: `SELECT c.relname, format_type(s.seqtypid, NULL) AS type, s.seqstart, s.seqincrement, s.seqmin, s.seqmax, s.seqcycle
                  FROM pg_sequence s JOIN pg_class c ON c.oid = s.seqrelid
                 WHERE c.relnamespace = ${ns} ORDER BY 1`,
    views: `SELECT c.relname, pg_get_viewdef(c.oid) AS def FROM pg_class c
             WHERE c.relnamespace = ${ns} AND c.relkind IN ('v', 'm') ORDER BY 1`,
    types: `SELECT t.typname, t.typtype, format_type(t.typbasetype, t.typtypmod) AS base,
                   (SELECT array_agg(e.enumlabel::text ORDER BY e.enumsortorder) FROM pg_enum e WHERE e.enumtypid = t.oid)::text AS labels
              FROM pg_type t
             WHERE t.typnamespace = ${ns} AND t.typtype IN ('e', 'd', 'r', 'm')
                OR (t.typnamespace = ${ns} AND t.typtype = 'c' AND (SELECT relkind FROM pg_class WHERE oid = t.typrelid) = 'c')
             ORDER BY 1`,
  };
  const { rows } = await db.query<{ schema: string }>('SELECT current_schema() AS schema');
  // Matches the schema as a qualifier, quoted or not. With a schema `t1`, both `t1.orders` and
  // `"t1".orders` become `orders`, while `my_t1.orders` stays, since the lookbehind refuses a
  // match that starts in the middle of a longer name.
  const qualified = new RegExp(`(?<![\\w"])"?${rows[0]!.schema}"?\\.`, 'g');
  const dump: Record<string, unknown[]> = {};
  for (const [name, sql] of Object.entries(sections)) {
    const res = await db.query<Record<string, unknown>>(sql);
    // Flags, numbers and nulls pass unchanged; only strings can hold the qualifier.
    dump[name] = res.rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' ? v.replace(qualified, '') : v])),
    );
  }
  return dump;
}
