/**
 * The bridge's live channels: the status and video datagrams a device pushes, the two websockets the
 * pages open and the screen-echo picture stream. Their ports are reserved at start-up (loopback only)
 * and reported in getInitConfData; what flows over them is added on these servers and sockets.
 */
import { createSocket, type Socket } from 'node:dgram';
import { createServer, type Server } from 'node:http';
import { LOOPBACK, listenFrom } from '../simulator/net';

export interface LivePorts {
  statusWebSocketPort: number;
  statusUdpPort: number;
  videoWebSocketPort: number;
  videoUdpPort: number;
  httpServerPort: number;
}

export interface LiveChannels {
  readonly ports: LivePorts;
  readonly statusUdp: Socket;
  readonly videoUdp: Socket;
  readonly statusWs: Server;
  readonly videoWs: Server;
  readonly echoHttp: Server;
  close(): Promise<void>;
}

async function bindUdp(): Promise<Socket> {
  const s = createSocket('udp4');
  s.on('error', () => {});
  await new Promise<void>((resolve) => s.bind(0, LOOPBACK, () => resolve()));
  return s;
}

function placeholderServer(): Server {
  return createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not available');
  });
}

export async function reserveLiveChannels(): Promise<LiveChannels> {
  const [statusUdp, videoUdp] = await Promise.all([bindUdp(), bindUdp()]);
  const statusWs = placeholderServer();
  const videoWs = placeholderServer();
  const echoHttp = placeholderServer();
  const [statusWebSocketPort, videoWebSocketPort, httpServerPort] = await Promise.all(
    [statusWs, videoWs, echoHttp].map((s) => listenFrom(s, 0)),
  );
  const ports: LivePorts = {
    statusWebSocketPort: statusWebSocketPort!,
    statusUdpPort: statusUdp.address().port,
    videoWebSocketPort: videoWebSocketPort!,
    videoUdpPort: videoUdp.address().port,
    httpServerPort: httpServerPort!,
  };
  return {
    ports,
    statusUdp,
    videoUdp,
    statusWs,
    videoWs,
    echoHttp,
    async close() {
      statusUdp.close();
      videoUdp.close();
      await Promise.all(
        [statusWs, videoWs, echoHttp].map(
          (s) =>
            new Promise<void>((r) => {
              s.closeAllConnections();
              s.close(() => r());
            }),
        ),
      );
    },
  };
}
