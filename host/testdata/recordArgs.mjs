// A stand-in helper for tests: records its arguments and working folder, then stays idle briefly.
import { writeFileSync } from 'node:fs';

writeFileSync('args.json', JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd() }));
setTimeout(() => {}, 200);
