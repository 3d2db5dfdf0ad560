/*
 * Holds lazySchema to behaving like the schema its builder returns. Each case makes an eager and a
 * lazy version and feeds both the same inputs, comparing results, issues and thrown messages.
 * Further tests pin when the builder runs and that the lazy schema passes for the real one in
 * instanceof and key checks.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { lazySchema } from './zodLazy';

const optText = () => z.string().nullish().transform((v) => v ?? undefined);
interface Place {
  name: string;
  children: Place[];
}
/** A tree that names itself, as a schema of nested places does. */
const places = (wrap: (build: () => z.ZodType<Place>) => z.ZodType<Place>) => {
  // The builder refers to place before it is assigned; z.lazy puts off that read until a parse, so
  // even the eager version can be built.
  const place: z.ZodType<Place> = wrap(() =>
    z.lazy(() => z.object({ name: z.string(), children: z.array(place).nullish().transform((v) => v ?? []) })),
  );
  return place;
};
/**
 * Valid tags come out as one string: ['a', 'b'] becomes 'a,b'. An id of 1.5 fails the integer
 * check.
 */
const user = () => z.object({ id: z.number().int(), name: optText(), tags: z.array(z.string()).transform((t) => t.join(',')) });

/** Each case builds the same schema twice: once as it is, once from lazy parts. */
const CASES: { name: string; eager: () => z.ZodType; lazy: () => z.ZodType; inputs: unknown[] }[] = [
  {
    name: 'an object with transforms',
    eager: user,
    lazy: () => lazySchema(user),
    inputs: [{ id: 1, name: null, tags: ['a', 'b'] }, { id: 1.5, tags: [] }, { id: 2, name: 3, tags: 'x' }, null, 'text'],
  },
  {
    name: 'a lazy field and a lazy item in a lazy object',
    eager: () => z.object({ name: optText(), list: z.array(z.object({ id: z.number() })) }),
    lazy: () => {
      const name = lazySchema(optText);
      const item = lazySchema(() => z.object({ id: z.number() }));
      return lazySchema(() => z.object({ name, list: z.array(item) }));
    },
    inputs: [{ name: 'a', list: [{ id: 1 }] }, { list: [{ id: 'x' }, null] }, { name: 1, list: [] }, {}],
  },
  {
    name: 'a lazy schema inside a schema built at once',
    eager: () => z.array(user()).nullable(),
    // Here the outer array is an ordinary schema, so zod itself has to work with a lazy element.
    lazy: () => z.array(lazySchema(user)).nullable(),
    inputs: [null, [{ id: 3, tags: [] }], [{ id: 3 }], 7],
  },
  {
    name: 'a schema that names itself',
    eager: () => places((build) => build()),
    // lazySchema is itself the wrap function, so the self-reference passes through the lazy schema
    // at each level of nesting.
    lazy: () => places(lazySchema),
    inputs: [{ name: 'a', children: [{ name: 'b' }, { name: 'c', children: [{ name: 'd', children: null }] }] }, { name: 'a', children: [{ name: 1 }] }, { children: [] }],
  },
  {
    name: 'methods of a lazy schema',
    eager: () => user().nullish().transform((u) => u?.id ?? -1),
    // The methods are called on the lazy schema before any parse; undefined and null both end as
    // -1.
    lazy: () => lazySchema(user).nullish().transform((u) => u?.id ?? -1),
    inputs: [undefined, null, { id: 4, tags: ['t'] }, { id: '4', tags: [] }],
  },
];

describe('lazySchema', () => {
  it.each(CASES)('$name: parses, rejects and reports as the schema built at once', ({ eager, lazy, inputs }) => {
    const a = eager();
    const b = lazy();
    for (const input of inputs) {
      // The eager schema's result is the expected one, so the inputs need no hand-written answers.
      const want = a.safeParse(input);
      const got = b.safeParse(input);
      expect(got.success).toBe(want.success);
      if (want.success) expect(got.data).toEqual(want.data);
      else expect(got.error?.issues).toEqual(want.error.issues);
      let thrown: unknown;
      try {
        // parse is checked apart from safeParse because it reports failure by throwing; the
        // message must match the eager error too.
        b.parse(input);
      } catch (e) {
        thrown = e;
      }
      expect(thrown === undefined).toBe(want.success);
      if (!want.success) expect((thrown as Error).message).toBe(want.error.message);
    }
  });

  it('builds its schema on the first use, and only then, once', () => {
    let builds = 0;
    const schema = lazySchema(() => {
      builds++;
      return z.object({ id: z.number() });
    });
    const list = z.array(schema);
    // Putting the schema inside an array does not count as a use, so the builder has not run yet.
    expect(builds).toBe(0);
    expect(schema.parse({ id: 1 })).toEqual({ id: 1 });
    expect(builds).toBe(1);
    expect(schema.safeParse({ id: 'x' }).success).toBe(false);
    expect(list.parse([{ id: 2 }, { id: 3 }])).toEqual([{ id: 2 }, { id: 3 }]);
    expect(schema.optional().parse(undefined)).toBeUndefined();
    expect(Object.keys(schema.shape)).toEqual(['id']);
    // Parsing again, parsing through the array, deriving an optional and reading shape all reuse
    // the one built schema.
    expect(builds).toBe(1);
  });

  it('looks like the schema to checks of its kind and its keys', () => {
    const eager = z.object({ id: z.number() });
    const schema = lazySchema(() => z.object({ id: z.number() }));
    expect(schema).toBeInstanceOf(z.ZodObject);
    expect(schema).not.toBeInstanceOf(z.ZodArray);
    expect(schema.def.type).toBe('object');
    expect('shape' in schema).toBe(true);
    // Compares the own enumerable keys in order, so code that lists a schema's properties sees the
    // same thing.
    expect(Object.keys(schema)).toEqual(Object.keys(eager));
  });
});
