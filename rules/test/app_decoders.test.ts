import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseJson, type JsonValue } from '../../app/src/models/json';
import { City, Locality, OwnSubmission, Story, StoryCategory } from '../../app/src/models/models';
import {
  CategoryReply,
  CityReply,
  LocalityReply,
  OwnSubmissionReply,
  StoryReply,
  SUBMISSION_STATUSES,
} from '../src/wire.js';

// The decoders are written by hand, to keep the protocol's number forms and to pass over
// members they do not know; here they are held to the service's schemas, so that a
// member renamed, made optional or given another kind on one side fails at once.

/** The parts of a JSON Schema this test reads. */
interface Schema {
  type?: string | string[];
  anyOf?: Schema[];
  enum?: readonly string[];
  properties?: Record<string, Schema>;
  required?: readonly string[];
  additionalProperties?: Schema;
  items?: Schema;
}

/** Texts the decoders read as more than text. */
const DATES = new Set(['publishedAt', 'sentAt', 'at']);

function kinds(schema: Schema): string[] {
  if (schema.anyOf) return schema.anyOf.flatMap(kinds);
  return schema.type === undefined ? [] : ([] as string[]).concat(schema.type);
}

/** The non-null part of a schema that may be null. */
function branch(schema: Schema, kind: string): Schema {
  return schema.anyOf?.find((s) => kinds(s).includes(kind)) ?? schema;
}

/** A value the schema allows; `full` fills in every optional member as well. */
function sample(schema: Schema, name: string, full: boolean): unknown {
  const kind = kinds(schema).find((k) => k !== 'null');
  switch (kind) {
    case 'string':
      return schema.enum?.[0] ?? (DATES.has(name) ? '2026-12-19T06:30:00.000Z' : `${name} text`);
    case 'integer':
      return 12;
    case 'number':
      return 18.52;
    case 'boolean':
      return true;
    case 'array':
      return [sample(schema.items ?? {}, name, full)];
    case 'object': {
      const own = branch(schema, 'object');
      const object: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(own.properties ?? {})) {
        if (full || own.required?.includes(key)) object[key] = sample(member, key, full);
      }
      if (own.additionalProperties && Object.keys(own.properties ?? {}).length === 0) {
        object['hi'] = sample(own.additionalProperties, name, full);
      }
      return object;
    }
    default:
      throw new Error(`no sample for ${name}`);
  }
}

/** The JSON text of `value` read back as the app reads replies: numbers keep their written form. */
const asReply = (value: unknown): JsonValue => parseJson(JSON.stringify(value));

/** Every member path of `value` that the schema lets be null, with the schema of each. */
function nullable(schema: Schema, path: string[] = []): string[][] {
  const own = branch(schema, 'object');
  return Object.entries(own.properties ?? {}).flatMap(([key, member]) => [
    ...(kinds(member).includes('null') ? [[...path, key]] : []),
    ...(kinds(member).includes('object') ? nullable(member, [...path, key]) : []),
  ]);
}

function withMember(value: unknown, path: readonly string[], member: unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return member;
  const object = value as Record<string, unknown>;
  return { ...object, [key]: withMember(object[key], rest, member) };
}

/** The member paths a decoder asks for, found by watching it read. */
function membersRead(decode: (json: JsonValue) => unknown, json: JsonValue): string[][] {
  const read: string[][] = [];
  const watch = (value: JsonValue, path: string[]): JsonValue => {
    if (typeof value !== 'object' || value === null || !('constructor' in value) || value.constructor !== Object) {
      return value;
    }
    return new Proxy(value as Record<string, JsonValue>, {
      // Own members are asked for with hasOwnProperty, which comes here.
      getOwnPropertyDescriptor(target, key) {
        if (typeof key === 'string') read.push([...path, key]);
        const found = Reflect.getOwnPropertyDescriptor(target, key);
        return found && { ...found, value: watch(found.value as JsonValue, [...path, String(key)]) };
      },
      get(target, key) {
        const member = Reflect.get(target, key) as JsonValue;
        if (typeof key !== 'string' || !Object.hasOwn(target, key)) return member;
        read.push([...path, key]);
        return watch(member, [...path, key]);
      },
    });
  };
  decode(watch(json, []));
  return [...new Map(read.map((path) => [path.join('.'), path])).values()];
}

function schemaAt(schema: Schema, path: readonly string[]): Schema | undefined {
  let at: Schema | undefined = schema;
  for (const key of path) {
    const own: Schema | undefined = at && branch(at, 'object');
    at = own?.properties?.[key] ?? own?.additionalProperties;
  }
  return at;
}

/** A value of a kind the schema refuses for the member, and that is not null. */
function wrongKind(schema: Schema): unknown {
  const allowed = kinds(schema);
  if (allowed.includes('string')) return 5;
  if (allowed.includes('integer')) return 1.5;
  return 'text';
}

/** A TypeBox schema read as the plain JSON Schema it is. */
const plain = (schema: object): Schema => schema as Schema;

const RECORDS: [string, Schema, (json: JsonValue) => unknown][] = [
  ['a story', plain(StoryReply), (json) => Story.fromJson(json)],
  ['a city', plain(CityReply), (json) => City.fromJson(json)],
  ['a locality', plain(LocalityReply), (json) => Locality.fromJson(json)],
  ['a category', plain(CategoryReply), (json) => StoryCategory.fromJson(json)],
  ['an own submission', plain(OwnSubmissionReply), (json) => OwnSubmission.fromJson(json)],
];

const decodes = (decode: (json: JsonValue) => unknown, value: unknown): boolean => {
  try {
    decode(asReply(value));
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
};

for (const [name, schema, decode] of RECORDS) {
  describe(`${name} as the service’s schema has it`, () => {
    const full = sample(schema, 'reply', true);
    const named = (paths: string[][]) => paths.map((path) => path.join('.'));

    test('decodes with its required members alone, with every member, and with each nullable one null', () => {
      assert.ok(decodes(decode, sample(schema, 'reply', false)), 'required members alone');
      assert.ok(decodes(decode, full), 'every member');
      const refused = nullable(schema).filter((path) => !decodes(decode, withMember(full, path, null)));
      assert.deepEqual(named(refused), []);
    });

    test('reads no member the schema lacks, and refuses each it reads in a kind the schema refuses', () => {
      const read = membersRead(decode, asReply(full));
      assert.ok(read.length > 3);
      assert.deepEqual(named(read.filter((path) => schemaAt(schema, path) === undefined)), []);
      const taken = read.filter((path) =>
        decodes(decode, withMember(full, path, wrongKind(schemaAt(schema, path) ?? {}))),
      );
      assert.deepEqual(named(taken), []);
    });
  });
}

test('an own submission knows every state the service sends', () => {
  const full = sample(plain(OwnSubmissionReply), 'reply', true) as object;
  for (const status of SUBMISSION_STATUSES) {
    assert.equal(OwnSubmission.fromJson(asReply({ ...full, status })).status, status);
  }
});
