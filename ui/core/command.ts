// The road of a device command, free of the DOM: envelope, reply classification, the one
// module-wide queue (one command in flight, in call order), `tvkAjax` and the action runner.

import type { CommandName, ParamArgs, Result } from '../../common/protocol/commands';
import { isLinkLostFault, makeCommand, type Reply } from '../../common/protocol/envelope';
import { COMMAND_PATH, hostPost, takeEarlyCommand } from './early';

export type { Reply };
/** The command envelope, keys in protocol order; a missing or null parameter is sent as "". */
export const makeEnvelope = makeCommand;

/** Raised when the device link is lost. Pages never catch it; `action` ends the handler quietly. */
export class LinkLostError extends Error {
  constructor(readonly reason = 'device link lost') {
    super(reason);
    this.name = 'LinkLostError';
  }
}

export type Outcome<P = any> = { reply: Reply<P> } | { lost: string };

/** What one HTTP exchange with the relay amounts to. */
export function classifyExchange(status: number, body: string): Outcome {
  if (status < 200 || status > 299) return { lost: `HTTP ${status}` };
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { lost: 'reply is not JSON' };
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply))
    return { lost: 'reply is not an envelope' };
  const fault = (reply as Reply).fault;
  if (fault && isLinkLostFault(fault)) return { lost: `${fault.faultactor}` };
  return { reply: reply as Reply };
}

export interface CommandClientOptions {
  /** Performs one POST of the envelope text; resolves with the status and body, rejects when no exchange. */
  post(body: string): Promise<{ status: number; body: string }>;
  /** The lost-link path; expected to throw. */
  onLinkLost(reason: string): void;
  /**
   * A command already sent before the client existed (the page's head script sends the first
   * start-up command): it is the one in flight, and the first call with the same envelope takes its
   * answer instead of sending it again.
   */
  sent?: { text: string; answer: Promise<{ status: number; body: string }> } | null;
}

export type CommandFn = <P = any>(name: string, param?: unknown) => Promise<Reply<P>>;

/**
 * The queue behind `tvkAjax`. When a command meets a lost link, the commands already waiting
 * behind it belong to code that would not have run past the failed call, so they are dropped
 * unsent (rejected with LinkLostError, without a second alert).
 */
export function createCommandClient(opts: CommandClientOptions): CommandFn {
  let sent = opts.sent ?? null;
  let tail: Promise<unknown> = sent ? sent.answer.catch(() => undefined) : Promise.resolve();
  let generation = 0;

  /** The answer of the exchange already under way when it carries this text, else a new one. */
  const answerOf = (text: string, name: string) => {
    const before = sent;
    sent = null;
    if (!before) return opts.post(text);
    if (before.text === text) return before.answer;
    console.error(`command ${name}: the command sent before the page was ready was not this one`);
    return opts.post(text);
  };

  const exchange = async (name: string, param: unknown, issuedIn: number): Promise<Reply> => {
    if (issuedIn !== generation) throw new LinkLostError('dropped after a lost link');
    const text = JSON.stringify(makeEnvelope(name, param));
    let outcome: Outcome;
    try {
      const { status, body } = await answerOf(text, name);
      outcome = classifyExchange(status, body);
    } catch (e) {
      outcome = { lost: `no exchange: ${(e as Error)?.message ?? e}` };
    }
    if ('reply' in outcome) return outcome.reply;
    generation++;
    console.error(`command ${name}: ${outcome.lost}`);
    opts.onLinkLost(outcome.lost);
    throw new LinkLostError(outcome.lost);
  };

  return (<P>(name: string, param?: unknown): Promise<Reply<P>> => {
    const issuedIn = generation;
    const run = () => exchange(name, param, issuedIn);
    const p = tail.then(run, run);
    tail = p.catch(() => undefined);
    return p as Promise<Reply<P>>;
  }) as CommandFn;
}

// ---------------------------------------------------------------- tvkAjax

let linkLostPath: (reason: string) => void = () => {};

/**
 * Sets what a lost link does before the caller is ended: the page's `errorFun` (closes every
 * dialog, shows the connection-error alert). Set once by the page's command module.
 */
export function setLinkLostPath(fn: (reason: string) => void): void {
  linkLostPath = fn;
}

/**
 * The page's road: a POST of the envelope to the local service's `/prtl.cgi`. The main page's head
 * script may have sent the first command already; its exchange is the first in flight.
 */
function pageRoad(): CommandFn {
  return createCommandClient({
    post: (body) => hostPost(COMMAND_PATH, body),
    onLinkLost: (reason) => linkLostPath(reason),
    sent: takeEarlyCommand(),
  });
}

let sender: CommandFn | null = null;

/**
 * Sends one device command of the command table and resolves with the whole reply. Commands go
 * out one at a time in call order. A lost link runs the lost-link path and rejects with
 * LinkLostError.
 */
export function tvkAjax<K extends CommandName>(name: K, ...param: ParamArgs<K>): Promise<Reply<Result<K>>> {
  sender ??= pageRoad();
  return sender(name, param[0]);
}

/**
 * Puts another sender in the place of the page's road (unit tests: a fake device); returns the
 * function that puts the one before back.
 */
export function swapCommandSender(fn: CommandFn): () => void {
  const before = sender;
  sender = fn;
  return () => {
    if (sender === fn) sender = before;
  };
}

// ---------------------------------------------------------------- actions

export interface ActionRunner {
  /** Wraps a handler: each call runs it as an action, after every action triggered before it. */
  action<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => Promise<void>;
  /** Runs fn once as an action. */
  runAction(fn: () => unknown): Promise<void>;
}

/**
 * Actions run one at a time, to completion, in trigger order. An idle runner starts the handler
 * synchronously, so an event handler can still call preventDefault before its first await.
 * LinkLostError ends an action quietly; any other error is logged and ends that action only.
 */
export function createActionRunner(log: (...a: unknown[]) => void = console.error): ActionRunner {
  let busy = false;
  const waiting: (() => void)[] = [];

  const next = () => {
    const start = waiting.shift();
    if (start) start();
    else busy = false;
  };

  const run = (fn: (...a: any[]) => unknown, args: unknown[]): Promise<void> =>
    new Promise<void>((resolve) => {
      const start = () => {
        busy = true;
        let p: Promise<unknown>;
        try {
          p = Promise.resolve(fn(...args));
        } catch (e) {
          p = Promise.reject(e);
        }
        p.catch((e) => {
          if (!(e instanceof LinkLostError)) log('action failed:', e);
        }).then(() => {
          resolve();
          next();
        });
      };
      if (busy) waiting.push(start);
      else start();
    });

  return {
    action:
      (fn) =>
      (...args) =>
        run(fn, args),
    runAction: (fn) => run(fn, []),
  };
}

const runner = createActionRunner();

/**
 * `action(fn)` wraps every handler that talks to the device (clicks, timers, socket messages, page
 * boots). Never await one action from inside another: call the plain function instead.
 */
export const action = runner.action;
export const runAction = runner.runAction;
