// Lighthouse's mobile performance score (simulated throttling) of a page, in Debian's Chromium. Lighthouse comes
// from the npm registry through npx; version 12 is the last that runs on Node 20.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const LIGHTHOUSE = "lighthouse@12.2.3";

/** Score (0 to 100) and the metrics it weighs (milliseconds; layout shift unitless) of one run against `url`. */
export function lighthouse(url, chromiumPath) {
  const dir = mkdtempSync(join(tmpdir(), "mireva-lighthouse-"));
  try {
    const report = join(dir, "report.json");
    execFileSync(
      "npx",
      [
        "--yes",
        LIGHTHOUSE,
        url,
        "--only-categories=performance",
        "--output=json",
        `--output-path=${report}`,
        "--quiet",
        "--chrome-flags=--headless=new --no-sandbox",
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: ["ignore", "ignore", "inherit"] },
    );
    const { categories, audits } = JSON.parse(readFileSync(report, "utf8"));
    return {
      score: Math.round(categories.performance.score * 100),
      firstContentfulPaint: audits["first-contentful-paint"].numericValue,
      totalBlockingTime: audits["total-blocking-time"].numericValue,
      largestContentfulPaint: audits["largest-contentful-paint"].numericValue,
      speedIndex: audits["speed-index"].numericValue,
      layoutShift: audits["cumulative-layout-shift"].numericValue,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
