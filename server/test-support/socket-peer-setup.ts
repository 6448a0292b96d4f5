import type { TestProject } from 'vitest/node';

import { startSocketPeer } from './socket-peer';

// The setup may run more than once in one process: one peer serves them all and closes with the last.
let peer: ReturnType<typeof startSocketPeer> | undefined;
let users = 0;

export default async function setup(project: TestProject) {
  peer ??= startSocketPeer();
  users++;
  const { url, close } = await peer;
  project.provide('socketUrl', url);
  return async () => {
    if (--users === 0) {
      peer = undefined;
      await close();
    }
  };
}
