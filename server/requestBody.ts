import type http from 'node:http';
import { BodyRefused, BodyTooLarge, readBody, send, type ApiResponse } from './http';
import type { Admission } from './routeTable';
import { uploadQuotaReached } from './storage/uploadLimits';

// A refused body's answer closes the connection, and the rest of the body is left unread.
// Closing at once would reset a client still sending, and a reset can throw away the answer it
// has not read yet. Reading the body to its end (until the client gives up, megabytes later)
// keeps nothing, but the read buffers pile up faster than they are collected and the allocator
// keeps the memory they took. So what has already arrived is drained, reading stops, the answer
// goes out and our side of the connection is shut; the client reads the answer and goes away, and
// one that does not is cut off after a while.
const LINGER_MS = 5_000;

export function refuseBody(
  incoming: http.IncomingMessage,
  res: http.ServerResponse,
  response: ApiResponse,
): void {
  const socket = incoming.socket;
  // Paused only once drained: the request then counts as read, and the server does not go on
  // to read the rest of it by itself; unread bytes wait in the kernel, outside this process.
  incoming.on('data', () => {
    if (incoming.readableLength === 0) incoming.pause();
  });
  incoming.resume();
  const cutOff = setTimeout(() => socket.destroy(), LINGER_MS);
  cutOff.unref();
  socket.once('close', () => clearTimeout(cutOff));
  // With "connection: close" the server destroys the socket once the answer is written; shutting
  // only our side lets the client read the answer before the connection goes.
  socket.destroySoon = () => {
    socket.end();
  };
  send(res, { ...response, headers: { ...response.headers, connection: 'close' } });
}

/**
 * The body of an admitted request, or null once a body over its limit (declared or as it
 * streams in) or over its uploader's quota has been refused with `tooLarge` or the quota's answer.
 */
export async function admittedBody(
  incoming: http.IncomingMessage,
  res: http.ServerResponse,
  admission: Admission,
  declaredBytes: number | undefined,
  tooLarge: () => ApiResponse,
): Promise<Buffer | null> {
  const { reservation, bodyLimit } = admission;
  if ((declaredBytes ?? 0) > bodyLimit) {
    reservation?.settle(false);
    refuseBody(incoming, res, tooLarge());
    return null;
  }
  try {
    // An upload's bytes are held against its quota as they arrive, not once it is stored.
    return await readBody(incoming, bodyLimit, reservation ? (bytes) => reservation.grow(bytes) : undefined);
  } catch (error) {
    reservation?.settle(false);
    if (!(error instanceof BodyTooLarge || error instanceof BodyRefused)) throw error;
    refuseBody(incoming, res, error instanceof BodyTooLarge ? tooLarge() : uploadQuotaReached());
    return null;
  }
}
