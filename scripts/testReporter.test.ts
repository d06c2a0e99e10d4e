/*
 * Runs node's own test runner as a child process with testReporter.mjs as its reporter, and checks
 * the text it prints and its exit code. The before hook writes three small test files into a
 * temporary folder: one that passes, one with a failing assertion and one that does not parse.
 * Each test picks some of them through run, which gives back stdout split into lines.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const reporter = path.join(__dirname, 'testReporter.mjs');

const FILES: Record<string, string> = {
  'green.test.mjs': `
import { describe, it } from 'node:test';
describe('group', () => { it('one', () => {}); it('two', () => {}); });
it.skip('later', () => {});
`,
  'red.test.mjs': `
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
console.log('said while loading');
describe('outer', () => {
  describe('inner', () => { it('adds', () => assert.equal(1 + 1, 3)); });
  it('holds', () => {});
});
`,
  'broken.test.mjs': `import { it } from 'node:test';\nthis is not javascript\n`,
};

let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-reporter-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * An omitted report leaves the variable undefined, which node drops from the child's environment,
 * so a value set for the outer run does not reach this one.
 */
function run(files: string[], report?: string): Promise<{ code: number; lines: string[] }> {
  // Without this, the runner started here would take itself for a file of the run around it.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_OPTIONS: '', VORN_TEST_REPORT: report };
  delete env.NODE_TEST_CONTEXT;
  return new Promise((resolve) => {
    // A failing run is an expected outcome here, so the promise resolves with the exit code
    // instead of rejecting.
    execFile(
      process.execPath,
      ['--test', `--test-reporter=${reporter}`, ...files],
      { cwd: dir, env },
      (error, stdout) =>
        resolve({ code: error ? Number(error.code) : 0, lines: stdout.replace(/\n$/, '').split('\n') }),
    );
  });
}

describe('the test file reporter', () => {
  it('gives a passing run one line per file and the counts alone on the last line', async () => {
    const { code, lines } = await run(['green.test.mjs']);
    assert.equal(code, 0);
    assert.deepEqual(
      lines.map((line) => line.replace(/\d+\.\d s/, 'T')),
      ['ok   green.test.mjs  2 tests, 1 skipped  T', '1 file, 1 test skipped, T', '2 passed, 0 failed'],
    );
  });

  it('names only the files that failed or printed something, when asked for failures alone', async () => {
    const { code, lines } = await run(['green.test.mjs', 'red.test.mjs'], 'failures');
    assert.equal(code, 1);
    // The green file passed and printed nothing, so it loses its line, yet the totals below still
    // count it.
    const fileLines = lines.filter((line) => /^(ok|FAIL) /.test(line));
    assert.deepEqual(
      fileLines.map((line) => line.replace(/\d+\.\d s/, 'T')),
      ['FAIL red.test.mjs  1 of 2 failed  T'],
    );
    assert.match(lines.join('\n'), /^2 files, 1 failing, 1 test skipped, \d+\.\d s$/m);
    // Two passes come from the green file and one from holds in the red one.
    assert.equal(lines.at(-1), '3 passed, 1 failed');
  });

  it('tells each failure in full under its file, with what the file printed', async () => {
    const { code, lines } = await run(['green.test.mjs', 'red.test.mjs', 'broken.test.mjs']);
    assert.equal(code, 1);
    const text = lines.join('\n');
    assert.match(text, /^FAIL red\.test\.mjs {2}1 of 2 failed/m);
    assert.match(text, /^ {4}said while loading$/m);
    // The failing test by the path of names that leads to it, and the assertion's own message.
    assert.match(
      text,
      /^ {2}✖ outer › inner › adds\n {4}AssertionError \[ERR_ASSERTION\]: Expected values to be strictly equal:/m,
    );
    assert.match(text, /^ {4}\s*at .*red\.test\.mjs:6:/m);
    // A file that does not load fails as a whole, with the reason it printed.
    assert.match(text, /^FAIL broken\.test\.mjs {2}1 of 1 failed/m);
    assert.match(text, /SyntaxError/);
    assert.match(text, /^3 files, 2 failing, 1 test skipped, \d+\.\d s$/m);
    // The two failures are adds and the broken file; the groups inner and outer fail along with
    // adds but are not counted again.
    assert.equal(lines.at(-1), '3 passed, 2 failed');
  });
});
