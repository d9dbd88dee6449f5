/**
 * Prints the list benchmarks' figures after Jest's own summary, as the last lines of the run.
 * The lists benchmark writes its ratios to the file that bench/jest.config.js names, the
 * search benchmark its own beside it (the same name and ".search").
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
      const { render, refresh } = JSON.parse(fs.readFileSync(file, 'utf8'));
      fs.rmSync(file, { force: true });
      lines += `render 10000/100: ${render.toFixed(2)}\nrefresh 10000/100: ${refresh.toFixed(2)}\n`;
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
