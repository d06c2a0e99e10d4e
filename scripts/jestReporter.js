// The reporter `npm test` gives jest: a dot for each test file that passes, every failure in full as
// soon as its file ends, whatever a file printed (a warning there is a fault to mend, not noise),
// and the counts alone on the closing line. jest's own reporter gives every file a line of its own.
const path = require('node:path');

const { getConsoleOutput } = require('@jest/console');

class JestReporter {
  constructor(globalConfig) {
    this.globalConfig = globalConfig;
    this.onLine = true;
  }

  write(text) {
    process.stderr.write(text);
  }

  /** Ends the row of dots, so that what follows starts a line of its own. */
  breakLine() {
    if (!this.onLine) this.write('\n');
    this.onLine = true;
  }

  onRunStart(results) {
    const total = results.numTotalTestSuites;
    this.write(`jest: ${total} test file${total === 1 ? '' : 's'}\n`);
  }

  onTestResult(test, result) {
    const failed = result.numFailingTests > 0 || result.testExecError !== undefined;
    if (!failed && !result.console?.length) {
      this.write('.');
      this.onLine = false;
      return;
    }
    this.breakLine();
    const file = path.relative(this.globalConfig.rootDir, result.testFilePath);
    this.write(`${failed ? 'FAIL' : 'printed:'} ${file}\n`);
    if (result.console?.length)
      this.write(getConsoleOutput(result.console, test.context.config, this.globalConfig));
    if (result.failureMessage) this.write(`${result.failureMessage}\n`);
  }

  onRunComplete(_contexts, results) {
    this.breakLine();
    const seconds = ((Date.now() - results.startTime) / 1000).toFixed(1);
    const failing = results.numFailedTestSuites;
    const total = results.numTotalTestSuites;
    const files = `${total} file${total === 1 ? '' : 's'}${failing ? `, ${failing} failing` : ''}`;
    const skipped = results.numPendingTests + results.numTodoTests;
    this.write(`${files}${skipped ? `, ${skipped} tests skipped` : ''}, ${seconds} s\n`);
    // Alone on the last line, so that whatever reads the run's result finds the counts by themselves.
    // A file that could not run counts as one failed test, so that a run never reads as green.
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    this.write(`${results.numPassedTests} passed, ${failed} failed\n`);
  }

  getLastError() {
    return undefined;
  }
}

module.exports = JestReporter;
