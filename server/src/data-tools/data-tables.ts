import type Database from 'better-sqlite3';
import { sql } from 'kysely';

import type { Db } from '../db/database';

/** Bookkeeping of the schema itself: each side keeps its own, written by its migrations. */
const schemaTables = new Set(['migrations']);

export interface TableShape {
  readonly name: string;
  readonly columns: readonly string[];
  /** Tables this one's foreign keys point at. */
  readonly references: readonly string[];
}

/** Every table of a SQLite database that the migrations made, with its columns and references. */
export function sqliteTables(sqlite: Database.Database): TableShape[] {
  const names = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return names
    .filter((name) => !schemaTables.has(name))
    .map((name) => ({
      name,
      columns: (sqlite.pragma(`table_info(${quoteName(name)})`) as { name: string }[]).map((c) => c.name),
      references: (sqlite.pragma(`foreign_key_list(${quoteName(name)})`) as { table: string }[])
        .map((key) => key.table)
        .filter((table) => table !== name),
    }));
}

/** The tables of the PostgreSQL schema in use, with their columns, apart from the schema's own. */
export async function postgresTables(db: Db): Promise<Map<string, string[]>> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT c.table_name, c.column_name FROM information_schema.columns c
    JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
    WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
    ORDER BY c.table_name, c.ordinal_position`.execute(db);
  const tables = new Map<string, string[]>();
  for (const row of rows) {
    if (schemaTables.has(row.table_name)) continue;
    tables.set(row.table_name, [...(tables.get(row.table_name) ?? []), row.column_name]);
  }
  return tables;
}

/** Tables in an order where each comes after those it references, so rows can be inserted in it. */
export function referencedFirst(tables: readonly TableShape[]): TableShape[] {
  const byName = new Map(tables.map((table) => [table.name, table]));
  const ordered: TableShape[] = [];
  const placed = new Set<string>();
  const visiting = new Set<string>();
  const place = (table: TableShape) => {
    if (placed.has(table.name) || visiting.has(table.name)) return;
    visiting.add(table.name);
    for (const target of table.references) {
      const referenced = byName.get(target);
      if (referenced) place(referenced);
    }
    visiting.delete(table.name);
    placed.add(table.name);
    ordered.push(table);
  };
  for (const table of tables) place(table);
  return ordered;
}

export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Rows of each table, by name. */
export type TableCounts = Record<string, number>;

export function sqliteCounts(sqlite: Database.Database): TableCounts {
  return Object.fromEntries(
    sqliteTables(sqlite).map((table) => [
      table.name,
      Number(
        sqlite
          .prepare(`SELECT COUNT(*) FROM ${quoteName(table.name)}`)
          .pluck()
          .get(),
      ),
    ]),
  );
}

export async function postgresCounts(db: Db): Promise<TableCounts> {
  const counts: TableCounts = {};
  for (const name of (await postgresTables(db)).keys()) {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(name)}`.execute(db);
    counts[name] = Number(rows[0].n);
  }
  return counts;
}
