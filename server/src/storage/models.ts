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
  /** The longest value a write may store in each text property (characters), or object and list (as JSON text). */
  lengthLimits: Record<string, number>;
}

/** The longest text of a property not listed below: names, codes, ids and file names are far shorter. */
const TEXT_LIMIT = 1000;
/** The longest object or list, as JSON text (bank details, documents, a request's pictures). */
const JSON_LIMIT = 20_000;

/** Texts that the screens let users write, each with room above what the screen allows (a message: 1 500). */
const TEXT_LIMITS: Record<string, Record<string, number>> = {
  Message: { content: 1500 },
  Order: {
    title: 300,
    note: 1000,
    description: 1000,
    departureNote: 1000,
    arrivalNote: 1000,
    departureContactName: 200,
    arrivalContactName: 200,
    departureContactPhone: 50,
    arrivalContactPhone: 50,
  },
  Package: { name: 200, description: 1000 },
  Address: { detailNotes: 1000 },
  Account: { firstName: 200, lastName: 200, company: 200, email: 254, phoneNumber: 50 },
  Contact: { message: 5000, email: 254, phoneNumber: 50 },
};

const isText = (property: PropertyDefinition) => property.type === 'string';
const isJson = (property: PropertyDefinition) => property.type === 'any' || property.type === 'Array<any>';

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
    lengthLimits: table(
      Object.fromEntries(
        Object.values(properties).flatMap((property): [string, number][] => {
          const listed = TEXT_LIMITS[definition.name]?.[property.name];
          if (isText(property)) return [[property.name, listed ?? TEXT_LIMIT]];
          return isJson(property) ? [[property.name, listed ?? JSON_LIMIT]] : [];
        }),
      ),
    ),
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
