// Connections under abuse: a client that sends a byte now and then, or opens
// thousands of sockets, would hold the server's file handles for ever.
// Sockets idle too long and requests that take too long to arrive are cut,
// one address holds a bounded number of sockets, and a request the parser
// cannot read gets the contract's `[]`, not the framework's error text.
import { BlockList, isIP, type Socket } from "node:net";
import type { FastifyInstance, FastifyServerOptions } from "fastify";
import type { Settings } from "../settings.js";
import { bareReplyHeaders } from "./headers.js";

type ConnectionSettings = Pick<
  Settings,
  "connectionTimeoutMs" | "requestTimeoutMs" | "maxConnectionsPerAddress" | "trustProxy" | "production"
>;

/** The Fastify options that bound a connection's time and cover unreadable requests. */
export function connectionOptions(settings: ConnectionSettings): Partial<FastifyServerOptions> {
  return {
    // A socket that sends nothing for this long is closed, mid-request or idle.
    connectionTimeout: settings.connectionTimeoutMs,
    // The whole request, headers and body, must arrive within this.
    requestTimeout: settings.requestTimeoutMs,
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      // A time-out or a peer gone leaves nobody to answer.
      if (err.code === "ECONNRESET" || err.code === "ERR_HTTP_REQUEST_TIMEOUT" || !socket.writable) {
        socket.destroy();
        return;
      }
      const status = err.code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : "400 Bad Request";
      const headers = Object.entries({ ...bareReplyHeaders(settings), "content-length": "2", connection: "close" })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join("");
      socket.end(`HTTP/1.1 ${status}\r\n${headers}\r\n[]`);
    },
  };
}

/**
 * Closes at once a socket beyond `maxConnectionsPerAddress` from one
 * address. Trusted proxies are not counted: every client comes through them.
 */
export function capConnectionsPerAddress(app: FastifyInstance, settings: ConnectionSettings): void {
  const exempt = trustedPeer(settings.trustProxy);
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

// The names the trusted-proxy setting takes besides addresses and ranges.
const namedRanges: Record<string, string[]> = {
  loopback: ["127.0.0.0/8", "::1/128"],
  linklocal: ["169.254.0.0/16", "fe80::/10"],
  uniquelocal: ["10.0.0.0/8", "172.16.0.0/12", "192.168.0.0/16", "fc00::/7"],
};

function trustedPeer(trustProxy: Settings["trustProxy"]): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (trustProxy === false) return () => false;
  const list = new BlockList();
  const entries = trustProxy.split(",").flatMap((e) => namedRanges[e.trim()] ?? [e.trim()]);
  for (const entry of entries) {
    const [net, bits] = entry.split("/");
    const family = isIP(net) === 6 ? "ipv6" : "ipv4";
    if (isIP(net) === 0) continue;
    if (bits === undefined) list.addAddress(net, family);
    else list.addSubnet(net, Number(bits), family);
  }
  return (address) => {
    const plain = address.startsWith("::ffff:") ? address.slice(7) : address;
    return list.check(plain, isIP(plain) === 6 ? "ipv6" : "ipv4");
  };
}
