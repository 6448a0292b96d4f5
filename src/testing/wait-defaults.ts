import { useTestWaitDefaults } from './test-waits';

useTestWaitDefaults();
