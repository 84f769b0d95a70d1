/*
 * Runs an https server and a WebSocket server on one port and wraps each accepted socket in a flow
 * with a random id. The handlers get that same flow object with every message and once more when
 * the socket closes. An instance can listen again after it was closed; the server fields are set
 * only between a successful bind and the start of a shutdown.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import type { EndpointCertificate } from './certificate';
import type { SipFlow } from './sip-flow';

/** The page a plain GET gets, so that an operator can accept the certificate once. */
const ACCEPT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>SIP endpoint</title></head>
<body><p>Certificate accepted; return to the console.</p></body></html>
`;

/** Above the frame limit of the SIP core, so an oversized frame reaches it and is dropped there. */
const MAX_PAYLOAD_BYTES = 1024 * 1024;

export interface TransportHandlers {
  message(flow: SipFlow, data: string | Buffer): void;
  closed(flow: SipFlow): void;
}

interface OpenFlow {
  flow: SipFlow;
  socket: WebSocket;
}

/** SIP over secure WebSocket ("sip" subprotocol) on an https server of 127.0.0.1. */
export class SipTransport {
  private server: Server | undefined;
  private wss: WebSocketServer | undefined;
  /**
   * Open connections by flow id. An entry leaves only through its socket's close event, also
   * during shutdown.
   */
  private readonly open = new Map<string, OpenFlow>();

  constructor(
    private readonly certificate: EndpointCertificate,
    private readonly handlers: TransportHandlers,
    private readonly host = '127.0.0.1',
  ) {}

  get listening(): boolean {
    return this.server !== undefined;
  }

  /** Listens on `port` (0 for a free one); gives the port. */
  async listen(port: number): Promise<number> {
    const server = createServer({ cert: this.certificate.cert, key: this.certificate.key }, (req, res) => {
      res.writeHead(req.method === 'GET' || req.method === 'HEAD' ? 200 : 405, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(req.method === 'GET' ? ACCEPT_PAGE : undefined);
    });
    server.on('tlsClientError', () => undefined); // a browser refusing the certificate
    const wss = new WebSocketServer({
      server,
      maxPayload: MAX_PAYLOAD_BYTES,
      // Picks "sip" out of the subprotocols the client offers; false selects none.
      handleProtocols: (protocols) => (protocols.has('sip') ? 'sip' : false),
    });
    wss.on('connection', (socket, req) =>
      this.accept(socket, `${req.socket.remoteAddress}:${req.socket.remotePort}`),
    );
    // The ws library passes the https server's errors on to this object, and an error event
    // without a listener throws. With this one, a failed bind is reported through the promise
    // below.
    wss.on('error', () => undefined);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    // Set only after the bind, so a failed listen leaves listening false and can be tried again.
    this.server = server;
    this.wss = wss;
    // Read back from the socket, since port 0 lets the system choose.
    return (server.address() as AddressInfo).port;
  }

  flows(): SipFlow[] {
    return [...this.open.values()].map((o) => o.flow);
  }

  async close(): Promise<void> {
    const server = this.server;
    const wss = this.wss;
    // Cleared before the first await, so listening turns false at once and a second close does not
    // shut the same server down twice.
    this.server = undefined;
    this.wss = undefined;
    // Ends the sockets without a closing handshake, so a silent client cannot delay the shutdown.
    // Their close events still reach the handlers.
    for (const { socket } of this.open.values()) socket.terminate();
    if (!server) return;
    await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
    // The callback of server.close waits for open connections, so any left over, such as
    // keep-alive ones from the page, are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private accept(socket: WebSocket, remote: string): void {
    const flow: SipFlow = {
      id: randomUUID(),
      remote,
      send: (text) => {
        // Text for a socket that is no longer open is dropped silently, for instance an INVITE
        // answer whose media became ready after the client left.
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      close: () => socket.close(1000),
    };
    this.open.set(flow.id, { flow, socket });
    socket.on('message', (data, isBinary) => {
      // The ws library may deliver a Buffer, an ArrayBuffer or a list of fragments; all become one
      // Buffer. Text frames go on as strings, binary ones as bytes.
      const frame = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      this.handlers.message(flow, isBinary ? frame : frame.toString('utf8'));
    });
    // An error event without a listener would throw; the clean-up is left to the close event that
    // follows.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.open.delete(flow.id);
      this.handlers.closed(flow);
    });
  }
}
