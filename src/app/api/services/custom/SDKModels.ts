import { Injectable } from '@angular/core';

import { ModelClass } from '../../models/model-definition';
import { MODEL_CLASSES } from '../../models/model-registry';

/** The model registry: every model class of the client under its model name. */
@Injectable({ providedIn: 'root' })
export class SDKModels {
  private readonly models = new Map<string, ModelClass<any>>(MODEL_CLASSES.map((m) => [m.getModelName(), m]));

  /** The class registered under the model name; an unknown name is a programming error. */
  get(modelName: string): ModelClass<any> {
    const model = this.models.get(modelName);
    if (!model) throw new Error(`SDKModels: no model named "${modelName}"`);
    return model;
  }
}
