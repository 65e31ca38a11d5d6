// Adds up the page errors, unhandled rejections and policy violations that the fixture noted on every test, and
// prints the figure.
import type { Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** The annotation under which the fixture notes a test's count. */
export const PAGE_ERRORS = "page-errors";

export default class PageErrorReporter implements Reporter {
  private total = 0;
  private tests = 0;

  onTestEnd(test: TestCase, result: TestResult) {
    const noted = [...result.annotations, ...test.annotations].find((annotation) => annotation.type === PAGE_ERRORS);
    if (!noted) return;
    this.tests += 1;
    this.total += Number(noted.description);
  }

  onEnd() {
    console.log(`page errors, unhandled rejections and policy violations over ${this.tests} tests: ${this.total}`);
  }
}
