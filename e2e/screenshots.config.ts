// `npm run screenshots`: the browser settings of the suite, walking the README's road instead of the tests.
import { defineConfig } from "@playwright/test";

import suite from "./playwright.config";

export default defineConfig({ ...suite, testDir: "./screenshots", workers: 1, reporter: [["list"]] });
