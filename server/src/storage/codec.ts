import type { PropertyDefinition } from '../../../src/app/api/models/model-definition';
import { validationError } from '../rest/errors';

/** Decimal notation only: "0x14", "0b1", "0o7", "Infinity" or "1_000" are no numbers to a person typing one. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number a text stands for in decimal notation (blanks around it ignored), else NaN. */
export function decimalNumber(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Turns a JSON value from a client into the value stored for a property. Clients send numbers
 * as text and empty texts for numbers they leave out; both are accepted.
 */
export function toColumn(property: PropertyDefinition, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (property.type) {
    case 'number': {
      if (typeof value === 'string' && value.trim() === '') return null;
      const number = typeof value === 'number' ? value : typeof value === 'string' ? decimalNumber(value) : NaN;
      if (!Number.isFinite(number)) throw validationError(`\`${property.name}\` is not a number`);
      return number;
    }
    case 'boolean':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (value === 'true' || value === 1 || value === '1') return 1;
      if (value === 'false' || value === 0 || value === '0') return 0;
      throw validationError(`\`${property.name}\` is not a boolean`);
    case 'Date': {
      const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
      if (!date || Number.isNaN(date.getTime())) throw validationError(`\`${property.name}\` is not a date`);
      return date.toISOString();
    }
    case 'string':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      throw validationError(`\`${property.name}\` is not a text`);
    case 'Array<any>':
      if (!Array.isArray(value)) throw validationError(`\`${property.name}\` is not a list`);
      return JSON.stringify(value);
    default:
      return JSON.stringify(value);
  }
}

/** The JSON value of a stored column; null stays null (and is left out of replies). */
export function fromColumn(property: PropertyDefinition, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (property.type) {
    case 'boolean':
      return value === 1 || value === true;
    case 'any':
    case 'Array<any>':
      return typeof value === 'string' ? JSON.parse(value) : value;
    default:
      return value;
  }
}

export function sqlType(property: PropertyDefinition): string {
  switch (property.type) {
    case 'number':
      return 'REAL';
    case 'boolean':
      return 'INTEGER';
    default:
      return 'TEXT';
  }
}
