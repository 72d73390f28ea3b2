/**
 * Closing a connection whose answer went out before its request body was read (an early refusal).
 * Closing the socket while the client is still sending resets the connection, and on a reset the
 * client's side drops an answer it has not read yet. So, as web servers do: the answer goes out, the
 * write side is half-closed, what still comes is read and thrown away for a bounded time and number
 * of bytes, and then the socket closes. Nothing read is kept.
 */
import type http from 'node:http';

export type LingerLimits = {
  /** Closes when nothing came for this long. */
  idleMs: number;
  /** Closes this long after the answer whatever still comes. */
  totalMs: number;
  /** Closes once this many more bytes came. */
  bytes: number;
};

export const LINGER: LingerLimits = { idleMs: 5000, totalMs: 30000, bytes: 64 << 20 };

/** Marks the answer as the connection's last and closes the socket as above once it is written. */
export function closeAfterAnswer(incoming: http.IncomingMessage, out: http.ServerResponse, limits: LingerLimits = LINGER): void {
  out.shouldKeepAlive = false;
  const socket = incoming.socket;
  // Node's server calls this once the last answer is written, and would close the socket at once.
  socket.destroySoon = () => {
    socket.end();
    if (incoming.readableEnded) return void socket.destroy();
    let taken = 0;
    const close = () => socket.destroy();
    const idle = setTimeout(close, limits.idleMs).unref();
    const total = setTimeout(close, limits.totalMs).unref();
    socket.once('close', () => {
      clearTimeout(idle);
      clearTimeout(total);
    });
    // The body still arrives through the request (the HTTP parser owns the socket's reads).
    incoming.on('data', (chunk: Buffer) => {
      taken += chunk.length;
      if (taken > limits.bytes) close();
      else idle.refresh();
    });
    incoming.once('end', close);
    incoming.once('error', close);
    socket.once('end', close);
    incoming.resume();
  };
}
