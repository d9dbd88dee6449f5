/**
 * Prints the lists benchmark's ratios after Jest's own summary, as the last two lines of the
 * run. The benchmark writes them to the file that bench/jest.config.js names.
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
    const { render, refresh } = JSON.parse(fs.readFileSync(file, 'utf8'));
    fs.rmSync(file, { force: true });
    const lines = `render 10000/100: ${render.toFixed(2)}\nrefresh 10000/100: ${refresh.toFixed(2)}\n`;
    // Jest's summary reporter always runs after custom ones: print once everything else has.
    process.once('exit', () => fs.writeSync(process.stdout.fd, lines));
  }
}

module.exports = ListsReporter;
