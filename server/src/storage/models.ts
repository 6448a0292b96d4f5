import type {
  ModelDefinition,
  PropertyDefinition,
  RelationDefinition,
} from '../../../src/app/api/models/model-definition';
import { MODEL_CLASSES } from '../../../src/app/api/models/model-registry';

/** What the server knows of one stored model: the client's definition plus the server's own columns. */
export interface ModelInfo {
  name: string;
  /** REST path under /api. */
  path: string;
  table: string;
  idType: 'string' | 'number';
  properties: Record<string, PropertyDefinition>;
  relations: Record<string, RelationDefinition>;
}

/** Columns the server stores although the client's definition lacks them. */
const EXTRA_PROPERTIES: Record<string, PropertyDefinition[]> = {
  Package: [{ name: 'description', type: 'string' }],
  // When the owner's payment lock began: it lapses on its own.
  Conversation: [{ name: 'chargingSince', type: 'Date' }],
};

/** Models that are no table: the file store is served by its own routes. */
const NOT_STORED = new Set(['Container']);

/** Timestamps the server keeps itself, as [set on create, set on every write]. */
export const TIMESTAMP_FIELDS = [
  ['createdAt', 'updatedAt'],
  ['created', 'modified'],
] as const;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A lookup table without Object's own members, so that a client's "constructor" or "toString" names nothing. */
const table = <T>(entries: Record<string, T>): Record<string, T> => Object.assign(Object.create(null), entries);

function toModelInfo(definition: ModelDefinition): ModelInfo {
  const properties = table(definition.properties);
  for (const extra of EXTRA_PROPERTIES[definition.name] ?? []) properties[extra.name] = extra;
  for (const name of [definition.name, ...Object.keys(properties)]) {
    if (!IDENTIFIER.test(name)) throw new Error(`Model ${definition.name}: "${name}" cannot be a column name`);
  }
  return {
    name: definition.name,
    path: definition.path,
    table: definition.name,
    idType: properties['id']?.type === 'number' ? 'number' : 'string',
    properties,
    relations: table(definition.relations),
  };
}

export class ModelCatalog {
  private readonly byName = new Map<string, ModelInfo>();

  constructor() {
    for (const modelClass of MODEL_CLASSES) {
      const definition = modelClass.getModelDefinition();
      if (!NOT_STORED.has(definition.name)) this.byName.set(definition.name, toModelInfo(definition));
    }
  }

  all(): ModelInfo[] {
    return [...this.byName.values()];
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  get(name: string): ModelInfo {
    const model = this.byName.get(name);
    if (!model) throw new Error(`Unknown model ${name}`);
    return model;
  }
}
