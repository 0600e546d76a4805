// Reading-record timings over 1,000 rows: in Node on the in-process engine, and in Chromium through the test page
// (worker engine on the origin-private file system). Run with npm run bench:db.
import { expect, it } from 'vitest';
import { SqliteManager } from '../src/core/services/sqlite_manager.ts';
import { type RecordTimings, timeReadingRecords } from '../test_support/pages/record_timings.ts';
import { createNodeSqlite } from '../test_support/sqlite_node.ts';
import { fileSession, testPagePath } from './harness.ts';

const rows = 1000;

function report(where: string, { insertMsPerRow, queryMsPerRow, queryTaskMs }: RecordTimings): void {
  console.log(
    `${where}: insert ${insertMsPerRow.toFixed(3)} ms/row, query ${queryMsPerRow.toFixed(3)} ms/row ` +
      `(${rows} rows), whole-book query ${queryTaskMs.toFixed(2)} ms`,
  );
}

const session = fileSession();

it('times reading records in Node', async () => {
  const manager = new SqliteManager({ folder: '/bench/qev_realms', sqlite: await createNodeSqlite() });
  await manager.openDB('bench');
  const result = await timeReadingRecords(manager, rows);
  report('node', result);
  expect(result.rows).toBe(rows);
});

it('times reading records in Chromium', async () => {
  const { page } = await session.open(undefined, testPagePath('database'));
  await page.waitForFunction(() => window.dbTest !== undefined);
  const result = await page.evaluate((count) => window.dbTest!.bench(count), rows);
  report('chromium', result);
  expect(result.rows).toBe(rows);
});
