import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { options } from 'preact';

// Preact runs effects after the next frame, on the page's timers. A frame scheduled while a test
// had faked the clock would be dropped with that clock, and effects would run no more: in tests
// the frame comes on the real clock, as it does on a phone whatever a test does with time.
const realSetTimeout = globalThis.setTimeout;
options.requestAnimationFrame = (afterFrame) => void realSetTimeout(afterFrame);

// A screen's code is loaded on demand, and transforming it for the first time on a loaded machine
// can take longer than the default second that finding what it shows waits.
configure({ asyncUtilTimeout: 5000 });

// Once focused, the one-time-code entry asks what lies at a point beside it, looking for a password
// manager's badge; jsdom lays nothing out, so nothing lies anywhere. (The service's tests have no page.)
if (typeof document !== 'undefined') document.elementFromPoint = () => null;

// jsdom paints no frames: a part drawn once its screen has been painted is drawn as soon as the
// effect that asks for it runs. The tests of that waiting unmock it.
vi.mock('./core/frame', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./core/frame')>()),
  afterNextPaint: (work: () => void) => {
    work();
    return () => {};
  },
}));
