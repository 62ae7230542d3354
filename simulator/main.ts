/**
 * node dist/simulator.js <tcpPort> <hostUdpPort> [--product CODE] [--reset]
 * Environment: SIM_PRODUCT, SIM_RESET=1, SIM_FACTORY_PASSWORD, SIM_CONTROL=1, SIM_DISCOVERY_PORT
 * (first port of the discovery range, "off" for none).
 */

import { announcePort, exitWithParent } from '../common/node/net';
import { DISCOVERY_PORT } from '../common/protocol/discovery';
import { startSimulator } from './simulator';

/**
 * Both `--product CODE` and `--product=CODE` are read, and the last one given wins. Whatever
 * matches no option, an unknown one included, joins the positional list, so order decides which
 * port it is.
 */
function parseArgs(argv: string[]) {
  const positional: string[] = [];
  let product: string | undefined;
  let reset = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    // `++i` consumes the code as well, so it does not land among the ports.
    if (a === '--product') product = argv[++i];
    else if (a.startsWith('--product=')) product = a.slice('--product='.length);
    else if (a === '--reset') reset = true;
    else positional.push(a);
  }
  return { positional, product, reset };
}

/**
 * A missing argument becomes 0; text that is no number, a fraction or a value outside 0..65535
 * throws.
 */
function portArg(v: string | undefined, what: string): number {
  const n = v === undefined ? 0 : Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${what} must be a port number, not "${v}"`);
  return n;
}

async function main() {
  const env = process.env;
  const args = parseArgs(process.argv.slice(2));
  const tcpPort = portArg(args.positional[0], 'the TCP port');
  const hostUdpPort = portArg(args.positional[1], "the host's UDP port");
  const productText = args.product ?? env.SIM_PRODUCT;
  // Empty text counts as no code, where `Number('')` would give 0.
  const productCode = productText ? Number(productText) : undefined;
  if (productCode !== undefined && !Number.isInteger(productCode))
    throw new Error(`bad product code "${productText}"`);
  const discovery = env.SIM_DISCOVERY_PORT;
  const sim = await startSimulator({
    tcpPort,
    productCode,
    reset: args.reset || env.SIM_RESET === '1',
    factoryPassword: env.SIM_FACTORY_PASSWORD || undefined,
    stagingDir: env.SIM_STAGING_DIR || undefined,
    control: env.SIM_CONTROL === '1',
    discoveryPort:
      discovery === 'off' ? null : discovery ? portArg(discovery, 'SIM_DISCOVERY_PORT') : DISCOVERY_PORT,
  });
  // `process.exit` waits for no pending write, hence the synchronous flush first.
  const quit = () => {
    sim.store.flushSync();
    process.exit(0);
  };
  process.on('SIGTERM', quit);
  process.on('SIGINT', quit);
  if (hostUdpPort > 0) exitWithParent(quit);
  process.stdout.write(`simulator: listening on 127.0.0.1:${sim.tcpPort}\n`);
  // Announced only once the server has started, with the port it reports. A host that does not
  // answer gets a line on stderr, and the simulator keeps running.
  if (hostUdpPort > 0 && !(await announcePort(hostUdpPort, sim.tcpPort, 'demo ok'))) {
    process.stderr.write(`simulator: no answer from the host on UDP port ${hostUdpPort}\n`);
  }
}

main().catch((e) => {
  process.stderr.write(`simulator: ${(e as Error).message}\n`);
  process.exit(1);
});
