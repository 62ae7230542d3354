/**
 * Who sent a handshake datagram. Every account on the machine can reach the host's loopback UDP
 * ports (their numbers stand on the helpers' command lines), so a datagram counts only when the
 * socket it came from belongs to this account, and the simulator's only when that socket is held
 * by the simulator the host started. On Linux the kernel's socket tables (/proc/net/udp, udp6) name
 * each socket's owner and inode, and /proc/<pid>/fd which process holds it. Where the tables are
 * missing (other systems) the sender cannot be told apart and every loopback sender is taken.
 */
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

export interface UdpEntry {
  /** Local address in the usual text form ("127.0.0.1", "::", "::ffff:127.0.0.1", ...). */
  address: string;
  port: number;
  uid: number;
  inode: number;
}

/** The sender of a datagram, as the socket reports it. */
export interface Sender {
  address: string;
  port: number;
}

/** Why a sender is refused, or null when it is taken. */
export type SenderCheck = (from: Sender) => string | null;

function ip4(hex: string): string {
  // The kernel prints the address as one 32-bit word in host (little-endian) byte order.
  const n = Number.parseInt(hex, 16);
  return [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24].join('.');
}

function ip6(hex: string): string {
  const bytes: number[] = [];
  for (let w = 0; w < 4; w++) {
    const word = hex.slice(w * 8, w * 8 + 8);
    for (let b = 3; b >= 0; b--) bytes.push(Number.parseInt(word.slice(b * 2, b * 2 + 2), 16));
  }
  if (bytes.every((b) => b === 0)) return '::';
  if (bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 255 && bytes[11] === 255) {
    return `::ffff:${bytes.slice(12).join('.')}`;
  }
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i]! << 8) | bytes[i + 1]!).toString(16));
  return groups.join(':');
}

/** The entries of one of the kernel's UDP tables (/proc/net/udp or /proc/net/udp6). */
export function parseUdpTable(text: string): UdpEntry[] {
  const out: UdpEntry[] = [];
  for (const line of text.split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    if (f.length < 10) continue;
    const [addr, port] = f[1]!.split(':');
    if (!addr || !port) continue;
    out.push({
      address: addr.length === 32 ? ip6(addr) : ip4(addr),
      port: Number.parseInt(port, 16),
      uid: Number(f[7]),
      inode: Number(f[9]),
    });
  }
  return out;
}

/** Reads the kernel's UDP tables; null where the system has none. */
export type TableReader = () => UdpEntry[] | null;

export const procTables: TableReader = () => {
  let text: string;
  try {
    text = readFileSync('/proc/net/udp', 'utf8');
  } catch {
    return null;
  }
  let v6 = '';
  try {
    v6 = readFileSync('/proc/net/udp6', 'utf8');
  } catch {
    // no IPv6 on this machine
  }
  return [...parseUdpTable(text), ...parseUdpTable(v6)];
};

/**
 * The sockets a datagram from `from` can have left: bound to its port and to its address, to the
 * wildcard, or (dual-stack sockets) to the mapped or wildcard IPv6 address.
 */
export function socketsOf(from: Sender, table: UdpEntry[]): UdpEntry[] {
  const v4 = from.address.replace(/^::ffff:/i, '');
  const names = new Set([v4, '0.0.0.0', '::', `::ffff:${v4}`]);
  return table.filter((e) => e.port === from.port && names.has(e.address));
}

/** Takes a sender only when every socket it can have used belongs to account `uid`. */
export function ownUser(
  uid: number | null = process.getuid?.() ?? null,
  read: TableReader = procTables,
): SenderCheck {
  return (from) => {
    if (uid === null) return null;
    const table = read();
    if (table === null) return null;
    const socks = socketsOf(from, table);
    if (socks.length === 0) return `no socket found for ${from.address}:${from.port}`;
    const other = socks.find((s) => s.uid !== uid);
    return other ? `the socket of ${from.address}:${from.port} belongs to account ${other.uid}` : null;
  };
}

/** The process ids below `root` (its children, their children, ...), root included. */
export function processTree(root: number, procDir = '/proc'): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync(procDir)) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`${procDir}/${name}/stat`, 'utf8');
      // "pid (name) state ppid ...": the name may hold spaces and parentheses.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parent.set(Number(name), ppid);
    } catch {
      // the process has gone
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of parent) if (ppid === tree[i] && !tree.includes(pid)) tree.push(pid);
  }
  return tree;
}

/** The socket inodes a process holds open. */
export function socketInodes(pid: number, procDir = '/proc'): Set<number> {
  const out = new Set<number>();
  let fds: string[];
  try {
    fds = readdirSync(`${procDir}/${pid}/fd`);
  } catch {
    return out;
  }
  for (const fd of fds) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`${procDir}/${pid}/fd/${fd}`));
      if (m) out.add(Number(m[1]));
    } catch {
      // closed meanwhile
    }
  }
  return out;
}

/**
 * Takes a sender only when its socket is held by the process `pid()` names or one it started;
 * nobody when there is no such process. Where the tables are missing every sender is taken.
 */
export function heldBy(
  pid: () => number | undefined,
  read: TableReader = procTables,
  procDir = '/proc',
): SenderCheck {
  return (from) => {
    const table = read();
    if (table === null) return null;
    const root = pid();
    if (root === undefined) return 'the host started no such program';
    const inodes = new Set(socketsOf(from, table).map((s) => s.inode));
    for (const p of processTree(root, procDir)) {
      for (const i of socketInodes(p, procDir)) if (inodes.has(i)) return null;
    }
    return `the socket of ${from.address}:${from.port} is not the started program's`;
  };
}

/** All checks in turn; the first refusal wins. */
export function allOf(...checks: SenderCheck[]): SenderCheck {
  return (from) => {
    for (const c of checks) {
      const no = c(from);
      if (no) return no;
    }
    return null;
  };
}
