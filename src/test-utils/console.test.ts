/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

interface AssertionResult {
  title: string;
  status: string;
  failureMessages: string[];
}

/** Runs the fixture in a Jest of its own, with the console check the test suites use. */
async function runFixture(): Promise<AssertionResult[]> {
  // A new temporary directory per run means the report read below can't be left over from an
  // earlier run.
  const outputFile = path.join(mkdtempSync(path.join(tmpdir(), 'console-lines-')), 'results.json');
  const config = {
    rootDir: ROOT,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/src/test-utils/fixtures/consoleLines.fixture.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test-utils/console.ts'],
    transform: { '^.+\\.ts$': 'babel-jest' },
  };
  // The callback ignores its error argument on purpose: the fixture contains tests that must fail,
  // so the inner Jest exits with a non-zero code even when all is as expected. If it never wrote a
  // report, reading the file below throws and fails the setup.
  await new Promise<void>((resolve) => {
    execFile(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--ci',
        '--json',
        `--outputFile=${outputFile}`,
        '--config',
        JSON.stringify(config),
      ],
      { cwd: ROOT },
      () => resolve(),
    );
  });
  const report = JSON.parse(readFileSync(outputFile, 'utf8')) as {
    testResults: { assertionResults: AssertionResult[] }[];
  };
  return report.testResults.flatMap((file) => file.assertionResults);
}

let results: AssertionResult[];

// One inner run serves all the tests here. It starts a whole second Jest, hence a limit of 60
// seconds instead of Jest's default 5.
beforeAll(async () => {
  results = await runFixture();
}, 60000);

describe('console lines in a test', () => {
  it('leave each fixture test passing or failing as its name says', () => {
    // With no results, the comparison below would match one empty list with another and pass.
    expect(results.length).toBeGreaterThan(0);
    const outcomes = results.map(({ title, status }) => [title, status]);
    // The title prefix sets the expected status: "fails when it prints an unexpected error" must
    // be "failed", and a title without that prefix "passed".
    expect(outcomes).toEqual(results.map(({ title }) => [title, title.startsWith('fails') ? 'failed' : 'passed']));
  });

  it.each([
    ['fails when it prints an unexpected error', 'console.error: Error fetching news: down'],
    ['fails when it prints an unexpected warning', 'console.warn: Could not keep a saved article: gone'],
    ['fails when it asserts one line and prints another', 'console.error: Error fetching featured: down'],
    ['fails when the line it names differs in its leading arguments', 'console.error: API Error: 404'],
    ['fails because the earlier test printed meanwhile', 'console.error: Late line: from the earlier test'],
  ])('a failure of "%s" shows the line, %s', (title, line) => {
    // A title the fixture lacks gives an empty text, so the check below fails rather than being
    // skipped.
    const failure = results.find((result) => result.title === title)?.failureMessages.join('\n') ?? '';
    expect(failure).toContain(line);
  });
});
