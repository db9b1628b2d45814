import { test } from '@playwright/test';

// A full journey that collects every console line and all stored data, and looks for secrets in them.
test.describe('secrets', () => {
  test.fixme('no password or token in the console, no password in storage', () => {});
});
