/**
 * Long runs of work cut into slices, with a pause between them in which the page paints and
 * handles input: reading a menu of tens of thousands of dishes must not freeze the screen.
 */

/** The longest a slice runs before it lets the event loop go on (milliseconds of the clock). */
export const SLICE_MS = 12;

/** How many elements are converted between two looks at the clock. */
const CHECK_EVERY = 64;

/**
 * Lets other tasks run (a paint, an input event, a network answer) and resumes: in a page by a
 * message to itself, which waits its turn behind the tasks already queued (a timer would be
 * held back 4 ms by the browser after a few in a row, and the browser's own scheduler would
 * resume ahead of the queued tasks, so a check list's answer would wait for the whole menu); in
 * Node after the pending I/O; elsewhere by a timer.
 */
export function yieldToEventLoop(): Promise<void> {
  if (typeof globalThis.setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}
type IdleCallback = (run: (deadline: IdleDeadline) => void, options: { timeout: number }) => unknown;

/**
 * As `mapInSlices`, for work nobody waits for (a copy kept on the device): the elements are
 * converted in the page's idle moments, each moment used while it lasts, so that what the
 * screen shows and every tap go first. Where there is no idle callback (Node), in slices.
 */
export async function mapWhenIdle<A, B>(list: readonly A[], convert: (value: A) => B, timeoutMs = 5000): Promise<B[]> {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle !== 'function') return mapInSlices(list, convert);
  const out: B[] = [];
  while (out.length < list.length) {
    const deadline = await new Promise<IdleDeadline>((resolve) => void idle(resolve, { timeout: timeoutMs }));
    // the moment's own clock, and never more than a slice: a throttled page's deadline can run
    // late; a moment given because the page was not idle for the whole wait gets a full slice
    const end = performance.now() + (deadline.didTimeout ? SLICE_MS : Math.min(deadline.timeRemaining(), SLICE_MS));
    // at least one element per moment, so a page that is never idle still gets there
    do out.push(convert(list[out.length]));
    while (out.length < list.length && (out.length % 16 !== 0 || performance.now() < end));
  }
  return out;
}

/**
 * Each element converted by `convert`, in order, as `Array.prototype.map` would; the work is
 * cut into slices of about `sliceMs`, the event loop going on between them. A list that takes
 * less than one slice is converted without a pause. What `convert` throws for an element
 * stops the run and reaches the caller (a caller that would rather skip the one element
 * catches it inside `convert`).
 */
export async function mapInSlices<A, B>(
  list: readonly A[],
  convert: (value: A, index: number) => B,
  sliceMs = SLICE_MS,
): Promise<B[]> {
  const out: B[] = [];
  const now = () => performance.now();
  let sliceStart = now();
  for (let i = 0; i < list.length; i++) {
    if (i % CHECK_EVERY === CHECK_EVERY - 1 && now() - sliceStart > sliceMs) {
      await yieldToEventLoop();
      sliceStart = now();
    }
    out.push(convert(list[i], i));
  }
  return out;
}
