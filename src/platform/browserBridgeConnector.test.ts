/*
 * Checks how commands are split between two bridge clients, then how the page's side of the worker
 * link gives up. The stub connectors put their own name in `peer`, so the peer of a resolved
 * connection tells which client carried the command. The last test uses a real message channel
 * whose far end stays silent.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBridgeConnector } from './browserBridgeConnector';
import type { TcpConnection, TcpConnector } from './tcpConnector';

/** A connector that says which it is by the peer of its connections. */
function named(name: string, warmed: string[] = []): TcpConnector {
  return {
    connect: async () => ({ peer: name, write: async () => {}, close: () => {} }) as TcpConnection,
    warm: () => warmed.push(name),
  };
}
const handlers = { onData: () => {}, onClose: () => {}, onError: () => {} };
/**
 * Leaves the options out entirely when `longAnswer` is undefined, so a missing object and an
 * explicit false are both covered. The 100 ms also limits the wait for the worker.
 */
const via = async (connector: TcpConnector, longAnswer?: boolean) =>
  (await connector.connect('127.0.0.1', 4000, 100, handlers, longAnswer === undefined ? undefined : { longAnswer })).peer;

describe("the browser's bridge client", () => {
  it('reads a long answer through the worker and sends every other command from the page, warming the page', async () => {
    const warmed: string[] = [];
    const connector = new BrowserBridgeConnector(named('page', warmed), async () => named('worker', warmed));
    expect([await via(connector, true), await via(connector), await via(connector, false)]).toEqual(['worker', 'page', 'page']);
    connector.warm();
    expect(warmed).toEqual(['page']);
  });

  it.each([
    ['cannot start', async () => null],
    ['fails to start', () => Promise.reject(new Error('нет воркеров'))],
    // its script never comes (a fetch stalled on a flaky network): the connect's time-out still holds
    ['never says it is ready', () => new Promise<null>(() => {})],
  ])('reads a long answer from the page where the worker %s', async (_what, worker) => {
    // In the never-ready case the race inside the connector yields null after 100 ms, and the
    // page's client then connects.
    expect(await via(new BrowserBridgeConnector(named('page'), worker), true)).toBe('page');
  });
});

describe('the link to the bridge client in a worker', () => {
  it('gives up on a connect the worker never answers, a moment after its time-out, in the waiter\'s words', async () => {
    const { MessageChannel } = await import('node:worker_threads');
    const { PortTcpConnector } = await import('./bridgeWorkerLink');
    const channel = new MessageChannel();
    channel.port2.on('message', () => {}); // a worker that is gone: nothing comes back
    const connector = new PortTcpConnector(channel.port1 as never);
    // Rejects after about 1050 ms: the 50 ms time-out plus the link's 1000 ms backstop.
    const error = await connector.connect('127.0.0.1', 4000, 50, handlers).catch((e: unknown) => e);
    channel.port1.close();
    channel.port2.close();
    expect(error).toMatchObject({ name: 'TcpError', code: 'failed', message: expect.stringContaining('127.0.0.1:4000') });
  });
});
