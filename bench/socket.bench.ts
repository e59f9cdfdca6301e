/**
 * The socket transport against bare node:net: 1,000 sequential commands to the fake
 * back-office through sendCommand, and the same bytes over plain sockets in the same run
 * (target ratio ≤ 1.3); then 200 commands in flight at once, all of which must succeed.
 */
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { sendSocketCommand } from '../src/repositories/socket/socketWrapperSync';
import { setLogSink } from '../src/utils/log';
import { startFakeBackOffice } from '../test/fakeBackOffice';
import { bareRoundTrip, measurePair, report } from './harness';

const COMMAND = 'MobileTablesByRoom?roomId=1&format=json&appDeviceId=bench';
const SEQUENTIAL = 1000;
const IN_FLIGHT = 200;

export async function run(): Promise<void> {
  // The sink handed back here is kept so that the finally block can put it back after the timed
  // sections.
  const previousSink = setLogSink(null);
  setTcpConnector(new NodeTcpConnector());
  const office = await startFakeBackOffice();
  const bytes = Buffer.from(`${COMMAND}\r\n\``, 'utf8');
  try {
    const expected = await bareRoundTrip(office.port, bytes);
    // Both paths must give the same answer before anything is timed. That answer is also the
    // yardstick for the bursts below.
    if ((await sendSocketCommand(COMMAND, '127.0.0.1', office.port)) !== expected) {
      throw new Error('sendCommand and the bare round trip answer differently');
    }
    // The two alternate in rounds of 100 commands; medians of the rounds, times the rounds.
    const ROUND = 100;
    // The baseline callback comes first and the subject second, with 1000 / 100 = 10 as the round
    // count.
    const sequential = await measurePair(
      async () => {
        for (let i = 0; i < ROUND; i++) await bareRoundTrip(office.port, bytes);
      },
      async () => {
        for (let i = 0; i < ROUND; i++) await sendSocketCommand(COMMAND, '127.0.0.1', office.port);
      },
      SEQUENTIAL / ROUND,
    );
    // Scales a round of 100 commands up to the full 1,000, so a round of 25 ms would be reported
    // as 250 ms.
    const bare = sequential.baseline * (SEQUENTIAL / ROUND);
    const wrapped = sequential.subject * (SEQUENTIAL / ROUND);
    report(`${SEQUENTIAL} sequential sendCommand vs bare node:net`, wrapped, bare, 1.3);

    let failures = 0;
    const bursts = await measurePair(
      async () => {
        // A single failing bare round trip rejects the whole benchmark, whereas the wrapped burst
        // below settles every command and counts its failures.
        await Promise.all(Array.from({ length: IN_FLIGHT }, () => bareRoundTrip(office.port, bytes)));
      },
      async () => {
        const results = await Promise.allSettled(
          Array.from({ length: IN_FLIGHT }, () => sendSocketCommand(COMMAND, '127.0.0.1', office.port)),
        );
        // A command that resolves with a different answer counts as failed too. The total adds up
        // over every burst, so it can exceed 200.
        failures += results.filter((r) => r.status === 'rejected' || r.value !== expected).length;
      },
      5,
    );
    const bareBurst = bursts.baseline;
    const burst = bursts.subject;
    report(`${IN_FLIGHT} sendCommand in flight at once vs bare node:net`, burst, bareBurst);
    console.log(`${IN_FLIGHT} in flight: ${failures === 0 ? 'all completed without error' : `${failures} FAILED`}`);
    // Awaited before the count is read, so that connections still closing get a chance to finish.
    await office.whenIdle(5000);
    console.log(`open connections left on the server: ${office.openConnections()}`);
    // Setting the exit code rather than throwing lets the cleanup below run normally.
    if (failures > 0) process.exitCode = 1;
  } finally {
    setTcpConnector(null);
    setLogSink(previousSink);
    await office.close();
  }
}
