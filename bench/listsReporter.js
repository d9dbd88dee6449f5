/**
 * Prints the list benchmarks' figures after Jest's own summary, as the last lines of the run.
 * The lists benchmark writes its figures to the file that bench/jest.config.js names (each
 * printed beside its goal, then one line for each that missed: the run then exits 1, as the
 * test failed), the search benchmark its own beside it (the same name and ".search").
 */
const fs = require('node:fs');

const resultsFile = () => process.env.VELMOR_BENCH_LISTS_RESULTS;
const searchFile = () => `${resultsFile()}.search`;

class ListsReporter {
  onRunStart() {
    fs.rmSync(resultsFile(), { force: true });
    fs.rmSync(searchFile(), { force: true });
  }

  onRunComplete() {
    let lines = '';
    const file = resultsFile();
    if (fs.existsSync(file)) {
      const rows = JSON.parse(fs.readFileSync(file, 'utf8'));
      fs.rmSync(file, { force: true });
      const width = Math.max(...rows.map((r) => r.figure.length));
      const table = rows.map(
        (r) => `${r.figure.padEnd(width)}  ${r.value}  ${r.goal}  ${r.met ? 'met' : 'MISSED'}`,
      );
      const missed = rows
        .filter((r) => !r.met)
        .map((r) => `bench:lists: MISSED ${r.figure}: ${r.value}, goal ${r.goal}`);
      lines += `\n${table.join('\n')}\n\n${missed.join('\n') || 'bench:lists: every goal met'}\n`;
    }
    if (fs.existsSync(searchFile())) {
      const { small, large, sameCards90, newCards, ratio, frame } = JSON.parse(
        fs.readFileSync(searchFile(), 'utf8'),
      );
      fs.rmSync(searchFile(), { force: true });
      lines +=
        `keystroke at 10000 rows (goal ${frame.toFixed(1)} ms each): ${large.toFixed(2)} ms ` +
        `median, ${sameCards90.toFixed(2)} ms 90th percentile without new cards, ` +
        `${newCards.toFixed(2)} ms median with new cards; 100 rows: ${small.toFixed(2)} ms; ` +
        `10000/100: ${ratio.toFixed(2)}\n`;
    }
    if (lines === '') return;
    // Jest's summary reporter always runs after custom ones: print once everything else has.
    process.once('exit', () => fs.writeSync(process.stdout.fd, lines));
  }
}

module.exports = ListsReporter;
