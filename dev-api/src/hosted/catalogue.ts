// What the REST face may name: the tables, views, columns and procedures of the public schema as
// the database itself lists them. No identifier from a request reaches SQL unless it is found here.
import type { HostedDb } from './database.ts';

export type Relation = {
  name: string;
  kind: 'table' | 'view';
  /** Column name -> its SQL type, as the database spells it. */
  columns: Map<string, string>;
  /**
   * Column names in key order. Stays empty for views and for tables without a primary key.
   */
  primaryKey: string[];
};

export type Procedure = {
  name: string;
  /**
   * Input arguments in call order; one declared without a name has the empty string as its name.
   */
  args: Array<{ name: string; type: string; hasDefault: boolean }>;
  returnsSet: boolean;
  returnType: string;
};

export type Catalogue = {
  relations: Map<string, Relation>;
  procedures: Map<string, Procedure>;
};

export async function readCatalogue(db: HostedDb): Promise<Catalogue> {
  const relations = new Map<string, Relation>();
  // The attnum conditions leave out system and dropped columns. The ordering matters too: a Map
  // keeps insertion order, so `columns` lists a relation's columns in the order the table declares
  // them.
  const columns = await db.query<{ rel: string; kind: string; col: string; type: string }>(
    `select c.relname as rel, c.relkind::text as kind, a.attname as col, format_type(a.atttypid, a.atttypmod) as type
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid
      where n.nspname = 'public' and c.relkind in ('r', 'v') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  for (const row of columns.rows) {
    let relation = relations.get(row.rel);
    if (!relation) {
      // The query lets through only 'r' and 'v', so whatever is not 'r' here is a view.
      relation = { name: row.rel, kind: row.kind === 'r' ? 'table' : 'view', columns: new Map(), primaryKey: [] };
      relations.set(row.rel, relation);
    }
    relation.columns.set(row.col, row.type);
  }
  const keys = await db.query<{ rel: string; col: string }>(
    `select c.relname as rel, a.attname as col
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join lateral unnest(i.indkey) with ordinality k(attnum, pos) on true
       join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
      where n.nspname = 'public' and i.indisprimary
      order by c.relname, k.pos`,
  );
  // Rows arrive sorted by position within the key, so pushing them keeps a composite key in its
  // declared order. A relation the first query did not list is skipped.
  for (const row of keys.rows) relations.get(row.rel)?.primaryKey.push(row.col);

  const procedures = new Map<string, Procedure>();
  const procs = await db.query<{
    name: string;
    names: string[] | null;
    modes: string[] | null;
    types: string[];
    defaults: number;
    retset: boolean;
    rettype: string;
  }>(
    `select p.proname as name, p.proargnames as names, p.proargmodes::text[] as modes,
            array(select format_type(t, null) from unnest(p.proargtypes) t) as types,
            p.pronargdefaults as defaults, p.proretset as retset, format_type(p.prorettype, null) as rettype
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  for (const row of procs.rows) {
    const names = row.names ?? [];
    // PostgreSQL leaves the modes null when every argument is an input. Otherwise the names cover
    // outputs as well, while `types` holds inputs only, so the names are filtered to line up by
    // index: names a, b, total with modes i, i, o become a, b.
    const inputNames = row.modes ? names.filter((_, i) => row.modes![i] === 'i' || row.modes![i] === 'b') : names;
    // SQL allows defaults only on the trailing inputs, so a count is enough: with 3 types and 1
    // default this is 2, and only the argument at index 2 is marked.
    const firstDefault = row.types.length - row.defaults;
    procedures.set(row.name, {
      name: row.name,
      args: row.types.map((type, i) => ({ name: inputNames[i] ?? '', type, hasDefault: i >= firstDefault })),
      returnsSet: row.retset,
      returnType: row.rettype,
    });
  }
  return { relations, procedures };
}

/** A quoted identifier; only ever called with names taken from the catalogue. */
export function ident(name: string): string {
  // A quote inside the name is doubled so it cannot end the identifier early: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}
