// The test and expect every end-to-end spec imports, so that checks common to every screen
// live in one place.
import { expect, test as base } from '@playwright/test';

export const test = base;
export { expect };
