// Counts the writes to some tables, so that an answer kept in memory can tell
// whether it is still current without asking the store. The counting is done by
// temporary triggers of this connection: every write counts, whichever route or
// helper makes it. The stand-in is its store's one writer while it runs (the
// admin commands touch only accounts' roles and passwords), so writes of other
// processes need not count.
import type { Db } from './db';

/** Per watched table: every write, or only deletions and changes of these columns. */
export type WatchedTables = Record<string, 'all' | readonly string[]>;

export interface TableWatch {
  /** Grows with every counted write; equal values mean nothing changed in between. */
  version(): number;
}

const FUNCTION_NAME = 'orvik_table_changed';
const NAME = /^[a-z_]+$/;
const counters = new WeakMap<Db, Map<string, number>>();

function countersOf(db: Db): Map<string, number> {
  let counts = counters.get(db);
  if (!counts) {
    const fresh = new Map<string, number>();
    db.function(FUNCTION_NAME, { deterministic: false }, (key: unknown) => {
      const name = String(key);
      fresh.set(name, (fresh.get(name) ?? 0) + 1);
      return null;
    });
    counters.set(db, fresh);
    counts = fresh;
  }
  return counts;
}

function trigger(db: Db, key: string, event: string, table: string): void {
  const name = `${key}_${event.split(' ')[0]?.toLowerCase()}`;
  db.exec(
    `CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON main.${table} BEGIN SELECT ${FUNCTION_NAME}('${key}'); END`,
  );
}

/** Table and column names are the code's own (they go into the SQL as written). */
export function watchTables(db: Db, tables: WatchedTables): TableWatch {
  const counts = countersOf(db);
  const keys: string[] = [];
  for (const [table, columns] of Object.entries(tables)) {
    const names = columns === 'all' ? [] : [...columns];
    if (![table, ...names].every((name) => NAME.test(name))) throw new Error(`Not a table or column name: ${table}`);
    const key = `orvik_watch_${table}${names.length ? `__${names.join('_')}` : ''}`;
    if (columns === 'all') {
      trigger(db, key, 'INSERT', table);
      trigger(db, key, `UPDATE`, table);
    } else {
      trigger(db, key, `UPDATE OF ${names.join(', ')}`, table);
    }
    trigger(db, key, 'DELETE', table);
    keys.push(key);
  }
  return {
    version: () => keys.reduce((sum, key) => sum + (counts.get(key) ?? 0), 0),
  };
}
