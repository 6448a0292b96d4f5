/**
 * The shape every model class shares: a plain record that copies whatever it is given,
 * plus its name, a factory and its definition. The stand-in server reads the same
 * definitions, so names, properties and relations have one source.
 */

export type PropertyType = 'string' | 'number' | 'boolean' | 'Date' | 'any' | 'Array<any>';
export type RelationType = 'belongsTo' | 'hasOne' | 'hasMany';

export interface PropertyDefinition {
  name: string;
  type: PropertyType;
  default?: unknown;
}

export interface RelationDefinition {
  name: string;
  type: string;
  model: string;
  relationType: RelationType;
  keyFrom: string;
  keyTo: string;
  modelThrough?: string;
  keyThrough?: string;
}

export interface ModelDefinition {
  name: string;
  plural: string;
  path: string;
  idName: 'id';
  properties: Record<string, PropertyDefinition>;
  relations: Record<string, RelationDefinition>;
}

/** A record as it travels: every field the server sent, embedded relations included. */
export type ModelRecord = Record<string, any>;

export interface ModelClass<T extends object = ModelRecord> {
  new (data?: Partial<T>): T;
  getModelName(): string;
  factory(data: Partial<T>): T;
  getModelDefinition(): ModelDefinition;
}

/** A property with no default, or `[type, default]`. */
type PropertySpec = PropertyType | readonly [PropertyType, unknown];
type RelationSpec = Omit<RelationDefinition, 'name' | 'type'> & { type?: string };

/** The TypeScript type of each property type of a definition; dates travel as ISO text. */
interface PropertyTypes {
  string: string;
  number: number;
  boolean: boolean;
  Date: string;
  any: unknown;
  'Array<any>': unknown[];
}

type TypeOfProperty<P> = P extends readonly [infer T extends PropertyType, unknown]
  ? PropertyTypes[T]
  : P extends PropertyType
    ? PropertyTypes[P]
    : never;

/**
 * The fields of a model's records as its definition declares them, each optional (a record holds what the server
 * sent). A model's interface extends this with its relations and narrower types where it knows them.
 */
export type ModelProperties<S extends ModelSpec> = {
  -readonly [K in keyof S['properties']]?: TypeOfProperty<S['properties'][K]>;
};

/**
 * What a write may send of a model's records: any of its fields, each a value of its type, null (which clears the
 * field), or for a number the text of one, which the server reads as that number (a screen's input holds text).
 * A field the model does not declare fails to compile.
 */
export type ModelWrite<M> = {
  [K in keyof M]?: M[K] | null | (NonNullable<M[K]> extends number ? string : never);
};

export function belongsTo(model: string, keyFrom: string): RelationSpec {
  return { model, relationType: 'belongsTo', keyFrom, keyTo: 'id' };
}

export function hasOne(model: string, keyTo: string): RelationSpec {
  return { model, relationType: 'hasOne', keyFrom: 'id', keyTo };
}

export function hasMany(
  model: string,
  keyTo: string,
  through?: { modelThrough: string; keyThrough: string },
): RelationSpec {
  return { model, relationType: 'hasMany', keyFrom: 'id', keyTo, ...through };
}

export interface ModelSpec {
  readonly name: string;
  readonly plural: string;
  readonly path?: string;
  readonly properties: Readonly<Record<string, PropertySpec>>;
  readonly relations?: Readonly<Record<string, RelationSpec>>;
}

/** A model's definition as written, its property names and types kept for `ModelProperties`. */
export function modelSpec<const S extends ModelSpec>(spec: S): S {
  return spec;
}

function buildDefinition(spec: ModelSpec): ModelDefinition {
  const properties: Record<string, PropertyDefinition> = {};
  for (const [name, prop] of Object.entries(spec.properties)) {
    properties[name] = typeof prop === 'string' ? { name, type: prop } : { name, type: prop[0], default: prop[1] };
  }
  const relations: Record<string, RelationDefinition> = {};
  for (const [name, rel] of Object.entries(spec.relations ?? {})) {
    const type = rel.type ?? (rel.relationType === 'hasMany' ? `${rel.model}[]` : rel.model);
    relations[name] = { name, type, ...rel };
  }
  return {
    name: spec.name,
    plural: spec.plural,
    path: spec.path ?? spec.plural,
    idName: 'id',
    properties,
    relations,
  };
}

/**
 * Makes the class of one model. Records copy every field of their data and apply no
 * default: the defaults of the definition are declarations for the server.
 */
export function modelClass<T extends object>(spec: ModelSpec): ModelClass<T> {
  const modelName = spec.name;
  const Model = class {
    constructor(data?: Partial<T>) {
      Object.assign(this, data);
    }
    static getModelName(): string {
      return modelName;
    }
    static factory(data: Partial<T>): T {
      return new Model(data) as unknown as T;
    }
    static getModelDefinition(): ModelDefinition {
      // Built afresh on every call: nobody can change the shared definition by accident.
      return buildDefinition(spec);
    }
  };
  Object.defineProperty(Model, 'name', { value: modelName });
  return Model as unknown as ModelClass<T>;
}
