import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';

import { LoopBackConfig } from '../app/api/lb.config';
import { LoopBackAuth } from '../app/api/services/core/auth.service';
import { provideRealTime } from '../app/api/sockets';
import { loadSocketClient, SocketBrowser } from '../app/api/sockets/socket.browser';
import { SocketConnection } from '../app/api/sockets/socket.connections';
import { RealTimeSocket, SocketDriver, SocketOptions } from '../app/api/sockets/socket.driver';
import { StorageBrowser } from '../app/api/storage/storage.browser';
import { SDKStorage } from '../app/api/storage/storage.swaps';

/** One event as the real-time peer of the global setup received it. */
export interface PeerEvent {
  event: string;
  args: unknown[];
}

// The tests look into socket.io's own sockets: have the client library there before they connect.
beforeAll(() => loadSocketClient());

/** The browser driver, keeping every socket it opened so that tests can look at them. */
export class RecordingSocketDriver extends SocketBrowser {
  readonly sockets: RealTimeSocket[] = [];

  override connect(url: string, options: SocketOptions): RealTimeSocket {
    const socket = super.connect(url, options);
    this.sockets.push(socket);
    return socket;
  }
}

/**
 * The real-time layer pointed at the peer, with a recording driver, beside the given providers.
 * Call in `beforeEach`; the returned `restore` closes the connection and puts the server setting back.
 */
export function setUpRealTimeTesting(providers: (Provider | EnvironmentProviders)[] = []) {
  const previousPath = LoopBackConfig.getPath();
  LoopBackConfig.setBaseURL(inject('socketUrl'));
  const driver = new RecordingSocketDriver();
  TestBed.configureTestingModule({
    providers: [
      provideRealTime(),
      { provide: SocketDriver, useValue: driver },
      LoopBackAuth,
      { provide: SDKStorage, useClass: StorageBrowser },
      ...providers,
    ],
  });
  const connection = TestBed.inject(SocketConnection);
  return {
    driver,
    connection,
    restore() {
      connection.disconnect();
      LoopBackConfig.setBaseURL(previousPath);
    },
  };
}

/** Everything the peer has received on this connection so far. */
export function peerLog(connection: SocketConnection): Promise<PeerEvent[]> {
  return new Promise((resolve) => {
    const answer = (log: PeerEvent[]) => {
      connection.removeListener('peer:log', answer);
      resolve(log);
    };
    connection.on('peer:log', answer);
    connection.emit('peer:log');
  });
}
