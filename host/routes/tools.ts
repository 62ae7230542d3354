/*
 * Each route starts its configured program in a working folder under the public folder, waits a
 * set delay and answers status 1. The answer does not depend on how the program fares.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { runProgram, TOOL_MARKS } from '../programs';

/** The routes that start an outside tool and answer a fixed status a moment later. */
export async function toolRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const { settings, state, log } = ctx;
  const later = () => new Promise((r) => setTimeout(r, ctx.toolAnswerDelayMs));

  app.get('/openapifox', async () => {
    const child = runProgram(
      settings.lctCmd,
      [String(state.demotcpport), String(state.demoudpServer)],
      join(settings.publicDir, 'NovaLCT', 'Bin'),
      log,
      TOOL_MARKS,
    );
    // Without `unref` a running tool would keep the host's event loop alive; `?.` covers a start
    // that gave no child.
    child?.unref();
    await later();
    return { status: 1 };
  });

  app.get('/openserver', async () => {
    const child = runProgram(
      settings.mediaServerCmd,
      [],
      join(settings.publicDir, 'deploy_server'),
      log,
      TOOL_MARKS,
    );
    child?.unref();
    await later();
    return { status: 1 };
  });
}
