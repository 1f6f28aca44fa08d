// npm test: installs what is missing, then the type check, the linter and the
// formatting check, the unit and component suites, and the browser journeys, in that order.
import { ensureChromium, ensureNodeModules, run } from './lib/ensure.mjs';

ensureNodeModules();
ensureChromium();
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['eslint', '--max-warnings', '0', '.']);
run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
run('npx', ['vitest', 'run', '--project', 'core', '--project', 'ui']);
run('npx', ['vitest', 'run', '--project', 'e2e']);
