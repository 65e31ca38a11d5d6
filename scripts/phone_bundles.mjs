// Exports the Android and the iOS bundle as a phone build would (Hermes bytecode) into temporary directories,
// prints each bundle's size and fails when either export fails: a fault that shows only on phones stops the tests.
import { join } from "node:path";
import { root } from "./ensure_install.mjs";
import { exportHermesBundle } from "./hermes_bundle.mjs";

const PLATFORMS = ["android", "ios"];

const results = await Promise.all(PLATFORMS.map((platform) => exportHermesBundle(join(root, "app"), platform)));
let failed = false;
for (const { platform, code, output, size } of results) {
  if (code !== 0 || !size) {
    failed = true;
    process.stderr.write(output);
    console.error(`the ${platform} export failed (exit ${code}${code === 0 ? ", no Hermes bundle" : ""})`);
  } else {
    console.log(`${platform}: Hermes bundle ${size.toLocaleString("en")} bytes`);
  }
}
if (failed) process.exit(1);
