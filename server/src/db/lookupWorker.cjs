// A worker thread of the lookup pool: runs bounded lookups on its own read-only connection, so a
// costly one never holds the server's event loop. Plain JavaScript, so that it starts the same way
// under tsx, Jest and Node alone.
'use strict';

const { parentPort, workerData } = require('node:worker_threads');

const Database = require('better-sqlite3');

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

/** The budget of the lookup running now; `lookup_budget()` in a statement's WHERE spends it. */
let budget = { rows: 0, until: 0, examined: 0, spent: false };

class BudgetSpent extends Error {}

// Called once for every row a lookup examines; throwing stops the statement where it stands. The
// clock is read every 256 rows only.
db.function('lookup_budget', { deterministic: false, directOnly: true }, () => {
  budget.examined += 1;
  if (budget.examined > budget.rows || ((budget.examined & 255) === 0 && performance.now() > budget.until)) {
    budget.spent = true;
    throw new BudgetSpent('lookup budget spent');
  }
  return 1;
});

const statements = Object.fromEntries(
  Object.entries(workerData.lookups).map(([name, sql]) => [name, db.prepare(sql).pluck()]),
);

parentPort.on('message', (task) => {
  const statement = statements[task.lookup];
  if (!statement) {
    parentPort.postMessage({ id: task.id, error: `unknown lookup ${task.lookup}` });
    return;
  }
  budget = { rows: task.rows, until: performance.now() + task.ms, examined: 0, spent: false };
  const ids = [];
  try {
    for (const id of statement.iterate({ ...task.params, want: task.want })) ids.push(id);
  } catch (error) {
    if (!budget.spent) {
      parentPort.postMessage({ id: task.id, error: error instanceof Error ? error.message : String(error) });
      return;
    }
  }
  parentPort.postMessage({ id: task.id, ids, complete: !budget.spent, examined: budget.examined });
});
