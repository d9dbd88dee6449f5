/**
 * Prints the lists benchmark's figures after Jest's own summary, as the last lines of the run:
 * each beside its goal, then one line for each that missed (the run then exits 1, as the test
 * failed). The benchmark writes them to the file that bench/jest.config.js names.
 */
const fs = require('node:fs');

const resultsFile = () => process.env.VELMOR_BENCH_LISTS_RESULTS;

class ListsReporter {
  onRunStart() {
    fs.rmSync(resultsFile(), { force: true });
  }

  onRunComplete() {
    const file = resultsFile();
    if (!fs.existsSync(file)) return;
    const rows = JSON.parse(fs.readFileSync(file, 'utf8'));
    fs.rmSync(file, { force: true });
    const width = Math.max(...rows.map((r) => r.figure.length));
    const table = rows.map(
      (r) => `${r.figure.padEnd(width)}  ${r.value}  ${r.goal}  ${r.met ? 'met' : 'MISSED'}`,
    );
    const missed = rows
      .filter((r) => !r.met)
      .map((r) => `bench:lists: MISSED ${r.figure}: ${r.value}, goal ${r.goal}`);
    const lines = `\n${table.join('\n')}\n\n${missed.join('\n') || 'bench:lists: every goal met'}\n`;
    // Jest's summary reporter always runs after custom ones: print once everything else has.
    process.once('exit', () => fs.writeSync(process.stdout.fd, lines));
  }
}

module.exports = ListsReporter;
