// Runs before every test file: the overlay controllers that the app loads on first use are loaded
// here first, so a toast or an alert opens within the microtasks a test lets run.
import { preloadOverlays } from '../app/platform/lazy-overlays';

beforeAll(() => preloadOverlays());
