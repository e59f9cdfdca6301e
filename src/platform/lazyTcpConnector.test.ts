/*
 * Checks that the lazy connector defers its load function, shares one load between callers and
 * recovers from a failed one. Each test passes in a load function that yields a fake connector
 * with spied methods, so no socket is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyTcpConnector } from './lazyTcpConnector';
import type { TcpConnection, TcpConnector, TcpHandlers } from './tcpConnector';

const handlers: TcpHandlers = { onData: () => {}, onClose: () => {}, onError: () => {} };

function realConnector() {
  const connection: TcpConnection = { peer: '127.0.0.1:7000', write: async () => {}, close: () => {} };
  return { connect: vi.fn(async (..._args: Parameters<TcpConnector['connect']>) => connection), warm: vi.fn(() => {}) };
}

describe('LazyTcpConnector', () => {
  it('fetches the connector once, on the first connection, and hands every call to it', async () => {
    const real = realConnector();
    const load = vi.fn(async () => real);
    const lazy = new LazyTcpConnector(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so a single load shows that they share the
    // pending one.
    await Promise.all([lazy.connect('127.0.0.1', 7000, 500, handlers), lazy.connect('127.0.0.1', 7001, 500, handlers)]);
    expect(load).toHaveBeenCalledTimes(1);
    // Only host, port and timeout are compared; the slice drops the handlers and the options
    // argument.
    expect(real.connect.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['127.0.0.1', 7000, 500],
      ['127.0.0.1', 7001, 500],
    ]);
  });

  it('a warm-up fetches the connector and warms it', async () => {
    const real = realConnector();
    const lazy = new LazyTcpConnector(async () => real);
    lazy.warm();
    // `warm` returns nothing to await, so the effect is polled for.
    await vi.waitFor(() => expect(real.warm).toHaveBeenCalledTimes(1));
  });

  it('a failed fetch fails the connection and is tried again on the next one', async () => {
    const real = realConnector();
    // The first load rejects and later ones succeed; two loads in the end prove the failure was
    // not remembered.
    const load = vi.fn<() => Promise<TcpConnector>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(real);
    const lazy = new LazyTcpConnector(load);
    await expect(lazy.connect('127.0.0.1', 7000, 500, handlers)).rejects.toThrow('chunk not fetched');
    await expect(lazy.connect('127.0.0.1', 7000, 500, handlers)).resolves.toMatchObject({ peer: '127.0.0.1:7000' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
