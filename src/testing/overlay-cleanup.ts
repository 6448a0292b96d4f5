import { removeOverlays } from './overlays';

// Test files share one page: an overlay that an earlier test left open (a toast still on screen,
// an alert) must not be found by the next one.
beforeEach(removeOverlays);
