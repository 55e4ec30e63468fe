// Prints the table of `npm run bench` once every benchmark file has run, and fails the run when a
// row missed its limit or a file that ran left one of its rows unmeasured. A run of chosen files
// (`npm run bench -- storage`) judges only the rows of the files it ran.
import type { Reporter, TestModule } from 'vitest/node';
import { benchFileOf, formatTable, readRows } from './table';
import { rowsFile } from './table-setup';

export default class TableReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const ran = new Set(modules.flatMap((module) => benchFileOf(module.moduleId) ?? []));
    const table = formatTable(readRows(rowsFile()), ran);
    console.log(['', 'Tavimoro benchmarks: our figure, a baseline measured in the same run, ours / baseline', table.text, ''].join('\n'));
    if (table.failed.length > 0) process.exitCode = 1;
  }
}
