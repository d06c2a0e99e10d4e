// The reporter for node's test runner (server tests, scripts' tests, browser journeys): one line
// per test file, every failure in full with the path of names that leads to it, whatever a file
// printed, and the counts alone on the closing line. The runner's own reporters either print a
// dozen lines per test or hide what a file printed.
import path from 'node:path';
import { inspect } from 'node:util';

/** The per-file tally, printed once the runner has moved on to another file or ended. */
function newFile(file) {
  return { file, passed: 0, failed: 0, skipped: 0, ms: 0, names: [], failures: [], output: [] };
}

function label(file) {
  return file ? path.relative(process.cwd(), file) : '(outside any file)';
}

function plural(count, noun) {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** The error that the test itself threw, not the runner's wrapper around it. */
function describeError(error) {
  const thrown = error?.code === 'ERR_TEST_FAILURE' && error.cause !== undefined ? error.cause : error;
  return typeof thrown === 'string' ? thrown : inspect(thrown, { depth: 6, colors: false });
}

function indent(text) {
  return text.replace(/\n$/, '').replace(/^/gm, '    ');
}

function fileReport(tally) {
  const tests = tally.passed + tally.failed;
  const counts = tally.failed ? `${tally.failed} of ${tests} failed` : plural(tests, 'test');
  const skipped = tally.skipped ? `, ${tally.skipped} skipped` : '';
  const lines = [
    `${tally.failed ? 'FAIL' : 'ok  '} ${label(tally.file)}  ${counts}${skipped}  ${seconds(tally.ms)}`,
  ];
  if (tally.output.length) lines.push(indent(tally.output.join('')));
  for (const failure of tally.failures) lines.push(`  ✖ ${failure.title}`, indent(failure.detail));
  return `${lines.join('\n')}\n`;
}

// `failures`: a file that passed and printed nothing gets no line of its own, as for a second run
// of files whose names the first run already listed.
const ONLY_FAILURES = process.env.VORN_TEST_REPORT === 'failures';

export default async function* fileLines(source) {
  const started = Date.now();
  const summary = {};
  let files = 0;
  let failedFiles = 0;
  let current;

  function* moveTo(file) {
    if (current && current.file === file) return;
    if (current) {
      files += 1;
      if (current.failed) failedFiles += 1;
      if (!ONLY_FAILURES || current.failed || current.output.length) yield fileReport(current);
    }
    current = file === undefined ? undefined : newFile(file);
  }

  for await (const { type, data } of source) {
    switch (type) {
      case 'test:start':
        yield* moveTo(data.file);
        current.names[data.nesting] = data.name;
        current.names.length = data.nesting + 1;
        break;
      case 'test:pass':
      case 'test:fail': {
        yield* moveTo(data.file);
        const { details } = data;
        if (data.nesting === 0) current.ms += details.duration_ms ?? 0;
        if (type === 'test:pass') {
          if (details.type === 'suite') break;
          if (data.skip || data.todo) current.skipped += 1;
          else current.passed += 1;
          break;
        }
        // A group that failed only because a test inside it did is already told by that test.
        if (details.type === 'suite' && details.error?.failureType === 'subtestsFailed') break;
        if (details.type !== 'suite') current.failed += 1;
        // A file that failed as a whole (it did not load, or its process ended early) is named by its path.
        const title =
          data.name === data.file
            ? 'the file itself'
            : [...current.names.slice(0, data.nesting), data.name].join(' › ');
        current.failures.push({ title, detail: describeError(details.error) });
        if (data.name === data.file) current.failed = Math.max(current.failed, 1);
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        yield* moveTo(data.file);
        current.output.push(data.message);
        break;
      case 'test:diagnostic':
        if (data.file) {
          yield* moveTo(data.file);
          current.output.push(`${data.message}\n`);
        } else {
          // The run's totals, as "pass 12", "fail 0" and so on.
          const [name, value] = data.message.split(' ');
          summary[name] = Number(value);
        }
        break;
      default:
        break;
    }
  }
  yield* moveTo(undefined);

  const failed = (summary.fail ?? 0) + (summary.cancelled ?? 0);
  const skipped = (summary.skipped ?? 0) + (summary.todo ?? 0);
  const fileCounts = `${plural(files, 'file')}${failedFiles ? `, ${failedFiles} failing` : ''}`;
  yield `${fileCounts}${skipped ? `, ${plural(skipped, 'test')} skipped` : ''}, ${seconds(Date.now() - started)}\n`;
  // Alone on the last line, so that whatever reads the run's result finds the counts by themselves.
  yield `${summary.pass ?? 0} passed, ${failed} failed\n`;
}
