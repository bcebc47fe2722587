// The REST face: the query dialect of the client library turned into parameterised SQL over the
// catalogue, run under the caller's role so that the database's own rules decide.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { SerializerOptions, Transaction } from '@electric-sql/pglite';
import { type Catalogue, ident, type Procedure, type Relation } from './catalogue.ts';
import type { HostedDb } from './database.ts';
import { MAX_BODY_DEPTH, nestedDeeperThan } from './json-body.ts';
import { asCaller, type Caller, dbError, dbErrorStatus, liveCallerOf } from './session.ts';

/**
 * Thrown from the parsers, the SQL builder and the body checks alike. The route handler catches it
 * and sends status, code, message, details and hint as they stand, so all five reach the client.
 */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

const bad = (message: string, details: string | null = null) => new RestError(400, 'PGRST100', message, details);

// ---------------------------------------------------------------------------------------------
// The dialect

type Filter =
  | { kind: 'op'; column: string; op: string; negate: boolean; value: string | string[] }
  | { kind: 'group'; join: 'and' | 'or'; negate: boolean; items: Filter[] };

/**
 * The default branch of Sql.condition looks up a symbol for each operator that has no case of its
 * own. A name added here needs a case or a symbol there, or the text `undefined` lands in the SQL.
 */
const OPERATORS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is']);
/**
 * Query keys that are not filters. whereClause skips these and reads each other key as a column
 * name or an and/or group, so a new option must be listed here or it fails as an unknown column.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);

/** Splits on commas outside parentheses and double quotes. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      current += ch;
      // A backslash takes the next character with it, so `\"` does not end the quoted part. Both
      // characters are kept, because unquote resolves the escape later.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    // Checked at each step, since `a),(b` ends at depth 0 and the check after the loop would let
    // it through.
    if (depth < 0) throw bad('unbalanced parentheses');
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (quoted || depth !== 0) throw bad('unbalanced quotes or parentheses');
  // The last piece has no comma after it. Empty text therefore yields one empty string, not an
  // empty list.
  parts.push(current);
  return parts;
}

/** A value as written: double quotes removed and `\` escapes resolved. */
export function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/**
 * Turns `not.in.(1,2)` into operator `in`, negated, with the value ['1', '2']. Only `in` gives a
 * list; the other operators give a single string.
 */
function parseOperation(column: string, expression: string): Filter {
  let rest = expression;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so `eq.1.5` keeps 1.5 whole.
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (dot < 0 || !OPERATORS.has(op)) throw bad(`"failed to parse filter (${expression})"`);
  const raw = rest.slice(dot + 1);
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw bad(`"failed to parse filter (${expression})"`);
    const inner = raw.slice(1, -1);
    // `in.()` must become an empty list, which matches no row. Splitting the empty text would give
    // a list holding one empty string instead.
    return { kind: 'op', column, op, negate, value: inner === '' ? [] : splitTopLevel(inner).map(unquote) };
  }
  return { kind: 'op', column, op, negate, value: unquote(raw) };
}

/** How deep and/or groups may nest, the outermost counted as one; the client needs two. */
export const MAX_FILTER_DEPTH = 8;

/** `and(...)`/`or(...)` bodies: `col.op.value` items and nested groups. */
export function parseGroup(join: 'and' | 'or', body: string, negate = false, depth = 1): Filter {
  // Tested before the body is split. The limit bounds the recursion here and also that of
  // Sql.condition, which walks the finished tree.
  if (depth > MAX_FILTER_DEPTH) throw bad(`"failed to parse logic tree: nested deeper than ${MAX_FILTER_DEPTH} levels"`);
  if (!body.startsWith('(') || !body.endsWith(')')) throw bad(`"failed to parse logic tree (${body})"`);
  const items = splitTopLevel(body.slice(1, -1)).map((item): Filter => {
    // For `not.or(a.eq.1,b.eq.2)` the parts are `not.`, `or` and the bracketed body, which goes
    // into the next call with its parentheses on. The `s` flag lets values inside contain line
    // breaks.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) return parseGroup(nested[2] as 'and' | 'or', nested[3]!, Boolean(nested[1]), depth + 1);
    const dot = item.indexOf('.');
    // Refuses an item without a dot as well as one with an empty column name. Past this point
    // `age.not.gte.18` splits into column `age` and expression `not.gte.18`.
    if (dot <= 0) throw bad(`"failed to parse logic tree (${body})"`);
    return parseOperation(item.slice(0, dot), item.slice(dot + 1));
  });
  return { kind: 'group', join, negate, items };
}

type Order = { column: string; desc: boolean; nulls: 'first' | 'last' | null };

/**
 * `name.desc.nullslast,id` gives two terms, the second ascending. Of two contradicting modifiers
 * the later wins. With `nulls` left null no nulls clause is written, and PostgreSQL puts nulls
 * last when ascending and first when descending.
 */
function parseOrder(text: string): Order[] {
  return text.split(',').map((term) => {
    const [column = '', ...mods] = term.split('.');
    let desc = false;
    let nulls: Order['nulls'] = null;
    for (const mod of mods) {
      if (mod === 'desc') desc = true;
      else if (mod === 'asc') desc = false;
      else if (mod === 'nullsfirst') nulls = 'first';
      else if (mod === 'nullslast') nulls = 'last';
      else throw bad(`"failed to parse order (${text})"`);
    }
    return { column, desc, nulls };
  });
}

function parseCount(text: string | null, name: string): number | null {
  if (text === null) return null;
  // readShape writes the number into the SQL text instead of binding it, so only plain digits may
  // pass. Nine digits at most also keep it within a 32-bit integer.
  if (!/^\d{1,9}$/.test(text)) throw bad(`"failed to parse ${name} (${text})"`);
  return Number(text);
}

/**
 * `return=representation, count=exact` becomes two entries. Callers look for the exact text, so
 * case and inner spaces matter.
 */
function preferences(c: Context): Set<string> {
  return new Set(
    (c.req.header('prefer') ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean),
  );
}

// ---------------------------------------------------------------------------------------------
// SQL building

class Sql {
  /**
   * The position in this list is the placeholder number. One Sql object belongs to one request,
   * and the statement must run with the params of the object that built it.
   */
  readonly params: string[] = [];
  constructor(readonly relation: Relation) {}

  /**
   * The first call returns `$1`, the second `$2`. The text returned may be used several times in a
   * statement without binding the value again.
   */
  param(value: string): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }

  /**
   * Names cannot be bound as parameters, so a column name gets into the SQL only after the
   * catalogue knows it, and then quoted. `forWrite` changes nothing but the error reported.
   */
  column(name: string, forWrite = false): string {
    if (!this.relation.columns.has(name)) {
      throw forWrite
        ? new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${this.relation.name}' in the schema cache`)
        : new RestError(400, '42703', `column ${this.relation.name}.${name} does not exist`);
    }
    return ident(name);
  }

  /**
   * The assertion holds only for a name that column() has accepted, which is why condition calls
   * column() first.
   */
  type(name: string): string {
    return this.relation.columns.get(name)!;
  }

  condition(filter: Filter): string {
    if (filter.kind === 'group') {
      // Items are rendered left to right and each binds its own values. The parentheses around the
      // result keep `or=(a.eq.1,b.eq.2)` together when whereClause joins it to other filters with
      // `and`.
      const inner = filter.items.map((item) => this.condition(item)).join(` ${filter.join} `);
      return `${filter.negate ? 'not ' : ''}(${inner || 'true'})`;
    }
    const col = this.column(filter.column);
    const type = this.type(filter.column);
    let sql: string;
    const value = filter.value;
    switch (filter.op) {
      case 'in':
        // The whole list travels as one JSON array, so its length does not change the number of
        // placeholders. `id=in.(1,2)` binds `["1","2"]`, which is unpacked to text and cast to an
        // array of the column's type.
        sql = `${col} = any (array(select jsonb_array_elements_text(${this.param(JSON.stringify(value))}::jsonb))::${type}[])`;
        break;
      case 'is': {
        // The word goes into the SQL as a keyword, since `is` takes no parameter. The fixed list
        // below is what permits that.
        const word = String(value).toLowerCase();
        if (!['null', 'true', 'false', 'unknown'].includes(word)) throw bad(`"failed to parse filter (is.${value})"`);
        sql = `${col} is ${word}`;
        break;
      }
      case 'like':
      case 'ilike':
        // `*` is the client's spelling of `%`, so `like.*foo*` matches with `%foo%`. A `%` or `_`
        // in the value stays a wildcard too. The cast to text lets columns of other types be
        // matched.
        sql = `${col}::text ${filter.op} ${this.param(String(value).replace(/\*/g, '%'))}`;
        break;
      default: {
        const symbol = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[filter.op]!;
        // `age=gte.18` on an integer column compares with `$1::integer`, so numbers compare as
        // numbers and not as text.
        sql = `${col} ${symbol} ${this.param(String(value))}::${type}`;
      }
    }
    // A comparison with a null column yields null, and so does its negation. Such a row is
    // returned neither by `eq.5` nor by `not.eq.5`; only `is` decides on nulls.
    return filter.negate ? `not (${sql})` : sql;
  }
}

type ReadShape = { select: string; where: string; order: string; limit: string };

function selectList(sql: Sql, text: string | null): string {
  // Whitespace is dropped, so `id, name` reads like `id,name`. A missing or blank list means all
  // columns.
  const wanted = (text ?? '*').replace(/\s/g, '');
  if (wanted === '' || wanted === '*') return '*';
  return splitTopLevel(wanted)
    .map((name) => {
      if (name === '*') return '*';
      // Apart from `*`, an item has to be a plain column name; anything else ends in the 42703
      // error of column().
      return sql.column(name);
    })
    .join(', ');
}

function whereClause(sql: Sql, params: URLSearchParams): string {
  const conditions: string[] = [];
  // Iterates over pairs, not distinct keys, so `age=gte.18&age=lt.30` gives two conditions, both
  // of which must hold.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    const group = /^(not\.)?(and|or)$/.exec(key);
    if (group) conditions.push(sql.condition(parseGroup(group[2] as 'and' | 'or', value, Boolean(group[1]))));
    else conditions.push(sql.condition(parseOperation(key, value)));
  }
  return conditions.length ? `where ${conditions.join(' and ')}` : '';
}

/**
 * Of the four parts only `where` binds parameters. read() relies on this when it runs the count
 * with the where clause alone, so a select or order that bound a value would break it.
 */
function readShape(sql: Sql, params: URLSearchParams): ReadShape {
  const order = params.get('order');
  const orderSql = order
    ? `order by ${parseOrder(order)
        .map((o) => `${sql.column(o.column)} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`)
        .join(', ')}`
    : '';
  const limit = parseCount(params.get('limit'), 'limit');
  const offset = parseCount(params.get('offset'), 'offset');
  return {
    select: selectList(sql, params.get('select')),
    where: whereClause(sql, params),
    order: orderSql,
    limit: `${limit === null ? '' : `limit ${limit}`} ${offset === null ? '' : `offset ${offset}`}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Answers

type Answer = { status: number; body: string | null; headers: Record<string, string> };

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

// Every value goes to the engine as the text the request gave, and the statement types it: each
// parameter stands in a cast to its column's type, so the engine takes that type for it and reads
// the text once with the type's own input, before the plan runs. A value the type cannot hold is
// then the engine's own refusal (22P02 and its kin, a 400). The driver's encoders never see a value:
// they would guess from the type (a JSON text encoded twice, any text read as true, an array
// encoder throwing without a code). Typing every parameter as text instead left a conversion from
// text inside the statement, which the engine ran again for every row it filtered.
const AS_GIVEN: SerializerOptions = new Proxy({}, { get: () => (value: unknown) => String(value) });

/**
 * The statements of this file all go through here, so that AS_GIVEN applies to each of them. The
 * copy is needed because the driver's signature wants a mutable array.
 */
function run<T>(tx: Transaction, text: string, params: readonly string[]) {
  return tx.query<T>(text, [...params], { serializers: AS_GIVEN });
}

/**
 * The engine builds the JSON text and counts the rows in the same pass. `json_agg` over no rows is
 * null, hence the fallback to an empty array.
 */
async function jsonRows(tx: Transaction, text: string, params: readonly string[]): Promise<{ json: string; count: number }> {
  const result = await run<{ body: string; n: number }>(
    tx,
    `select coalesce(json_agg(r), '[]'::json)::text as body, count(*)::integer as n from (${text}) r`,
    params,
  );
  return { json: result.rows[0]!.body, count: result.rows[0]!.n };
}

/**
 * Null means the client did not ask for a single object, and callers then go on to their list
 * answer through `??`. If it did ask, zero rows are refused just like two.
 */
function singleObject(c: Context, json: string, count: number): Answer | null {
  if (!(c.req.header('accept') ?? '').includes(OBJECT_TYPE)) return null;
  if (count !== 1) {
    throw new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${count} rows`);
  }
  const rows = JSON.parse(json) as unknown[];
  return { status: 200, body: JSON.stringify(rows[0]), headers: { 'content-type': `${OBJECT_TYPE}; charset=utf-8` } };
}

async function read(c: Context, tx: Transaction, relation: Relation, params: URLSearchParams, head: boolean): Promise<Answer> {
  const sql = new Sql(relation);
  const shape = readShape(sql, params);
  const from = `public.${ident(relation.name)}`;
  const prefer = preferences(c);
  let total: number | null = null;
  // All three modes run the same exact count.
  if (prefer.has('count=exact') || prefer.has('count=planned') || prefer.has('count=estimated')) {
    // Leaves out order and limit, so the total covers all matching rows and not just the page. The
    // parameter list fits because the where clause uses each one bound so far.
    const counted = await run<{ n: number }>(tx, `select count(*)::integer as n from ${from} ${shape.where}`, sql.params);
    total = counted.rows[0]!.n;
  }
  // Answers without fetching rows. readShape has already run, so a bad column or filter still
  // fails as it would for GET.
  if (head) {
    return { status: 200, body: null, headers: { 'content-range': `*/${total ?? '*'}` } };
  }
  const { json, count } = await jsonRows(tx, `select ${shape.select} from ${from} ${shape.where} ${shape.order} ${shape.limit}`, sql.params);
  const offset = Number(params.get('offset') ?? 0);
  // Both ends are inclusive: offset 20 with 10 rows gives `20-29`, and `20-29/45` once a total of
  // 45 is known. An empty page has no range and becomes `*`.
  const range = count === 0 ? '*' : `${offset}-${offset + count - 1}`;
  const headers = { 'content-type': JSON_TYPE, 'content-range': `${range}/${total ?? '*'}` };
  return singleObject(c, json, count) ?? { status: 200, body: json, headers };
}

/**
 * Insert allows an array, update does not. An empty array passes, and insert then finds no names
 * and refuses it, unless `columns` supplies some.
 */
function bodyRows(body: unknown, allowArray: boolean): Record<string, unknown>[] {
  if (Array.isArray(body) && allowArray) {
    if (!body.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))) {
      throw new RestError(400, 'PGRST102', 'All object keys must match');
    }
    return body as Record<string, unknown>[];
  }
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return [body as Record<string, unknown>];
  throw new RestError(400, 'PGRST102', 'Empty or invalid json');
}

/**
 * Null says the parameter is absent and lets the caller use its own default: the body's keys or
 * the primary key.
 */
function columnList(text: string | null): string[] | null {
  if (text === null) return null;
  return splitTopLevel(text).map((name) => unquote(name.trim()));
}

function writableTable(relation: Relation): void {
  if (relation.kind !== 'table') {
    throw new RestError(405, 'PGRST100', `"${relation.name}" is read-only`);
  }
}

async function finishWrite(c: Context, tx: Transaction, sql: Sql, statement: string, returning: string, created: boolean): Promise<Answer> {
  const prefer = preferences(c);
  // Without this preference the changed rows are not read back. The select list was built by then,
  // so an unknown column in it is refused either way.
  if (!prefer.has('return=representation')) {
    await run(tx, statement, sql.params);
    return { status: created ? 201 : 204, body: null, headers: {} };
  }
  // The write sits in a `with` so that one statement both changes the rows and gathers them as
  // JSON.
  const result = await run<{ body: string; n: number }>(
    tx,
    `with changed as (${statement} returning ${returning}) select coalesce(json_agg(changed), '[]'::json)::text as body, count(*)::integer as n from changed`,
    sql.params,
  );
  const { body, n } = result.rows[0]!;
  return singleObject(c, body, n) ?? { status: created ? 201 : 200, body, headers: { 'content-type': JSON_TYPE } };
}

async function insert(c: Context, tx: Transaction, relation: Relation, params: URLSearchParams, body: unknown): Promise<Answer> {
  writableTable(relation);
  const sql = new Sql(relation);
  const rows = bodyRows(body, true);
  // The union of keys over all rows: `[{"a":1},{"a":2,"b":3}]` writes a and b, and the first row
  // gets null for b, not the column's default. Keys outside a given `columns` list are ignored.
  const names = columnList(params.get('columns')) ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  if (names.length === 0) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const cols = names.map((name) => sql.column(name, true));
  const prefer = preferences(c);
  let conflict = '';
  if (prefer.has('resolution=merge-duplicates') || prefer.has('resolution=ignore-duplicates')) {
    const target = columnList(params.get('on_conflict')) ?? relation.primaryKey;
    const targetCols = target.map((name) => sql.column(name, true));
    // With target `id` and names `id` and `title` this leaves `title = excluded.title`, where
    // `excluded` is the row that could not be inserted.
    const updates = names.filter((name) => !target.includes(name)).map((name) => `${ident(name)} = excluded.${ident(name)}`);
    // If the body has nothing beyond the conflict target there is nothing to set, and an empty
    // `set` is not valid SQL, so that case also becomes `do nothing`.
    conflict =
      prefer.has('resolution=ignore-duplicates') || updates.length === 0
        ? `on conflict (${targetCols.join(', ')}) do nothing`
        : `on conflict (${targetCols.join(', ')}) do update set ${updates.join(', ')}`;
  }
  // All rows go in as one JSON parameter. The typed null record tells the engine the table's
  // column types, which it uses to read each field.
  const source = `json_populate_recordset(null::public.${ident(relation.name)}, ${sql.param(JSON.stringify(rows))}::json)`;
  const statement = `insert into public.${ident(relation.name)} (${cols.join(', ')}) select ${cols.join(', ')} from ${source} ${conflict}`;
  return finishWrite(c, tx, sql, statement, selectList(sql, params.get('select')), true);
}

async function update(c: Context, tx: Transaction, relation: Relation, params: URLSearchParams, body: unknown): Promise<Answer> {
  writableTable(relation);
  const sql = new Sql(relation);
  const [row] = bodyRows(body, false);
  const names = Object.keys(row!);
  // An empty object would give an empty `set`, so it is answered as done before any SQL is built;
  // its filters are not parsed.
  if (names.length === 0) return { status: 204, body: null, headers: {} };
  // Bound once and named again in every `set` item below, so the filter values start at `$2`
  // however many columns change.
  const values = sql.param(JSON.stringify(row));
  const sets = names.map(
    (name) =>
      `${sql.column(name, true)} = (select ${ident(name)} from json_populate_record(null::public.${ident(relation.name)}, ${values}::json))`,
  );
  const statement = `update public.${ident(relation.name)} set ${sets.join(', ')} ${whereClause(sql, params)}`;
  const returning = selectList(sql, params.get('select'));
  return finishWrite(c, tx, sql, statement, returning, false);
}

async function remove(c: Context, tx: Transaction, relation: Relation, params: URLSearchParams): Promise<Answer> {
  writableTable(relation);
  const sql = new Sql(relation);
  const statement = `delete from public.${ident(relation.name)} ${whereClause(sql, params)}`;
  return finishWrite(c, tx, sql, statement, selectList(sql, params.get('select')), false);
}

/**
 * Asks only for something with `param`, because a procedure call has no relation and so no Sql
 * object. An undefined value is bound as JSON null.
 */
function argumentSql(sql: { param(value: string): string }, type: string, value: unknown): string {
  const json = `${sql.param(JSON.stringify(value ?? null))}::jsonb`;
  if (type === 'jsonb' || type === 'json') return `${json}::${type}`;
  if (type.endsWith('[]')) {
    // The parameter is named twice but bound once. A value that is not an array falls through the
    // `case` and becomes null.
    return `(case when jsonb_typeof(${json}) = 'array' then array(select jsonb_array_elements_text(${json})) end)::${type}`;
  }
  // `#>> '{}'` takes the whole value out as text: "abc" loses its quotes, 5 becomes the text 5 and
  // JSON null becomes SQL null. The cast then reads that text as the argument's type.
  return `(${json} #>> '{}')::${type}`;
}

async function callProcedure(tx: Transaction, procedure: Procedure, body: unknown): Promise<Answer> {
  // A request without a body calls the procedure with no arguments.
  const given = body === undefined ? {} : body;
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  const values = given as Record<string, unknown>;
  const known = new Map(procedure.args.map((arg) => [arg.name, arg]));
  // An argument with a default may be left out, since the call passes arguments by name.
  const missing = procedure.args.filter((arg) => !arg.hasDefault && !(arg.name in values));
  const unknown = Object.keys(values).filter((name) => !known.has(name));
  if (unknown.length || missing.length) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${procedure.name}(${Object.keys(values).sort().join(', ')}) in the schema cache`,
    );
  }
  const params: string[] = [];
  const binder = { param: (value: string) => (params.push(value), `$${params.length}`) };
  // The lookup cannot miss here, because unknown names were refused above.
  const args = Object.entries(values).map(([name, value]) => `${ident(name)} => ${argumentSql(binder, known.get(name)!.type, value)}`);
  const call = `public.${ident(procedure.name)}(${args.join(', ')})`;
  if (procedure.returnType === 'void') {
    await run(tx, `select ${call}`, params);
    return { status: 204, body: null, headers: {} };
  }
  // A set is read as rows in `from` and collected into an array; a single result is converted as
  // it is.
  const text = procedure.returnsSet
    ? `select coalesce(json_agg(r), '[]'::json)::text as body from ${call} r`
    : `select to_json(${call})::text as body`;
  const result = await run<{ body: string }>(tx, text, params);
  return { status: 200, body: result.rows[0]!.body, headers: { 'content-type': JSON_TYPE } };
}

// ---------------------------------------------------------------------------------------------
// Routes

export type RestOptions = { db: HostedDb; catalogue: () => Catalogue; secret: string; maxBodyBytes: number };

/**
 * Also takes plain objects, so refusals of the caller and database errors get the same four-key
 * body. The cast serves the type checker only; the real status is sent.
 */
function errorAnswer(c: Context, error: RestError | { status: number; code: string; message: string; details: string | null; hint: string | null }) {
  return c.body(
    JSON.stringify({ code: error.code, message: error.message, details: error.details ?? null, hint: error.hint ?? null }),
    error.status as 400,
    { 'content-type': JSON_TYPE },
  );
}

async function readBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  // Undefined stands for no body: callProcedure takes it as no arguments, while bodyRows refuses
  // it.
  if (text.trim() === '') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (nestedDeeperThan(body, MAX_BODY_DEPTH)) throw new RestError(400, 'PGRST102', `JSON nested deeper than ${MAX_BODY_DEPTH} levels`);
  return body;
}

export function restRoutes({ db, catalogue, secret, maxBodyBytes }: RestOptions) {
  const app = new Hono();
  app.use(
    '*',
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: (c) => {
        // The rest of the body is never read: the connection cannot carry another request.
        c.header('connection', 'close');
        return errorAnswer(c, new RestError(413, 'PGRST413', `Payload too large: the limit is ${maxBodyBytes} bytes`));
      },
    }),
  );

  // The order is caller, schema, path, then body, so a refused caller costs no parsing of the
  // request.
  app.all('/*', async (c) => {
    const who = await liveCallerOf(c, secret, db);
    if (!who.ok) return errorAnswer(c, { status: who.status, ...who.body, details: null, hint: null });
    const caller: Caller = who.caller;
    // Reads name their schema in one header, writes and calls in the other. If it is absent,
    // public is meant.
    const profile = c.req.header(c.req.method === 'GET' || c.req.method === 'HEAD' ? 'accept-profile' : 'content-profile');
    if (profile !== undefined && profile !== 'public') {
      return errorAnswer(c, new RestError(406, 'PGRST106', 'The schema must be one of the following: public'));
    }
    const url = new URL(c.req.url);
    let path: string;
    try {
      // Drops everything up to and including `/rest/v1/`, whatever stands before it. Malformed
      // percent escapes make the decoding throw, which is answered as an unknown table.
      path = decodeURIComponent(url.pathname.replace(/^.*?\/rest\/v1\/?/, ''));
    } catch {
      return errorAnswer(c, new RestError(404, 'PGRST205', 'Could not find the table in the schema cache'));
    }
    const params = url.searchParams;
    try {
      // Awaited inside the `try`, so that errors thrown while routing and rejections from the
      // database work both end in the one `catch` below.
      const answer = await (async (): Promise<Answer> => {
        const rpc = /^rpc\/([^/]+)$/.exec(path);
        const method = c.req.method;
        if (rpc) {
          const procedure = catalogue().procedures.get(rpc[1]!);
          if (method !== 'POST') throw new RestError(405, 'PGRST101', 'Only POST is supported for this function');
          if (!procedure) {
            throw new RestError(404, 'PGRST202', `Could not find the function public.${rpc[1]} in the schema cache`);
          }
          const body = await readBody(c);
          return asCaller(db, caller, (tx) => callProcedure(tx, procedure, body));
        }
        const name = path;
        // The catalogue is asked for anew on each request, so a replaced one takes effect without
        // building the routes again.
        const relation = catalogue().relations.get(name);
        if (!relation || name.includes('/')) {
          throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
        }
        switch (method) {
          case 'GET':
          case 'HEAD':
            return asCaller(db, caller, (tx) => read(c, tx, relation, params, method === 'HEAD'));
          case 'POST': {
            // Read before asCaller provides a transaction, so waiting for an upload does not hold
            // one open.
            const body = await readBody(c);
            return asCaller(db, caller, (tx) => insert(c, tx, relation, params, body));
          }
          case 'PATCH': {
            const body = await readBody(c);
            return asCaller(db, caller, (tx) => update(c, tx, relation, params, body));
          }
          case 'DELETE':
            return asCaller(db, caller, (tx) => remove(c, tx, relation, params));
          default:
            throw new RestError(405, 'PGRST101', `Unsupported method ${method}`);
        }
      })();
      return answer.body === null ? c.body(null, answer.status as 204, answer.headers) : c.body(answer.body, answer.status as 200, answer.headers);
    } catch (error) {
      if (error instanceof RestError) return errorAnswer(c, error);
      const database = dbError(error);
      // Errors that are neither a RestError nor recognised by dbError are thrown on to the app's
      // own error handling.
      if (!database) throw error;
      return errorAnswer(c, { status: dbErrorStatus(database.code, caller.role), ...database });
    }
  });
  return app;
}
