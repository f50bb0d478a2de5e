// npm run build [-- vite options]: typecheck, bundle, then report the first screen's size
// for the folder the bundle went to (--outDir X, as with any Vite project; dist by default).
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const run = (cmd, cmdArgs) => {
  const { status } = spawnSync(cmd, cmdArgs, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (status !== 0) process.exit(status ?? 1);
};

let outDir = 'dist';
args.forEach((a, i) => {
  if (a === '--outDir') outDir = args[i + 1];
  else if (a.startsWith('--outDir=')) outDir = a.slice('--outDir='.length);
});

run('npx', ['tsc', '-b']);
run('npx', ['vite', 'build', ...args]);
run('node', ['scripts/size.mjs', outDir]);
