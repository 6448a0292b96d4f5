import { ModelClass, ModelRecord } from '../models/model-definition';
import { SDKModels } from '../services/custom/SDKModels';
import { FireLoopRef, withRegistry } from './FireLoopRef';
import { SocketConnection } from './socket.connections';

/** Makes live model references over the real-time connection. */
export class FireLoop {
  /** The latest reference made for each model, by model name. */
  readonly references: Record<string, FireLoopRef<any>> = {};

  constructor(
    readonly socket: SocketConnection,
    readonly models: SDKModels,
  ) {}

  /** A new reference, with a new id, each time. */
  ref<T extends ModelRecord>(model: ModelClass<T>): FireLoopRef<T> {
    const reference = new FireLoopRef<T>(withRegistry(model, this.models), this.socket);
    this.references[model.getModelName()] = reference;
    return reference;
  }
}
