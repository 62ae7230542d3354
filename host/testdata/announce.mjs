// A stand-in helper for tests: once the file "go" appears in its working folder, announces the
// bytes of its first argument (comma-separated) to the UDP port of its last argument, asks again
// until it is answered, writes the answer to answer.txt and exits.
import { createSocket } from 'node:dgram';
import { existsSync, writeFileSync } from 'node:fs';

const args = process.argv.slice(2);
const bytes = Buffer.from(args[0].split(',').map(Number));
const port = Number(args.at(-1));
const s = createSocket('udp4');
s.on('message', (m) => {
  writeFileSync('answer.txt', m.toString());
  process.exit(0);
});
s.bind(0, '127.0.0.1', () => {
  setInterval(() => {
    if (existsSync('go')) s.send(bytes, port, '127.0.0.1');
  }, 50);
});
setTimeout(() => process.exit(1), 20000);
