import { afterEach } from 'vitest';
import { realClock } from './clock';

// Every unit test runs lit-html's development build, which says so once per file; the rest of its
// warnings still print.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);

// A clock that one test fixed never carries over into the next.
afterEach(() => realClock());
