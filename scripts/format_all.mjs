// npm run format: the lint fixes, then Prettier, over the whole tree. Run it after a
// merge and commit the result on its own ("formatting only"), so that real changes
// stay readable in the history.
import { spawnSync } from 'node:child_process';
import { root } from './lib/ensure.mjs';

for (const [command, args] of [
  ['npx', ['eslint', '--fix', '.']],
  ['npx', ['prettier', '--write', '--log-level', 'warn', '.']],
]) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // A finding --fix cannot mend is shown and left for a person; the formatter still runs.
  if (result.status !== 0) console.warn(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`);
}
