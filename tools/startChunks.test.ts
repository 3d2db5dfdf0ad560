import { describe, expect, it } from 'vitest';
import { startChunks, type ModuleGraph } from './startChunks';

// A device package behind its index: an enumeration, a logger that needs the
// radio and the radio with its protocol file, as the bundler gives them (the
// transformed code and the resolved ids).
const DEVICE: Record<string, { code: string; importedIds?: string[]; exports?: string[] }> = {
  '/p/src/device/index.ts': {
    code: 'export * from "./enums";\nexport { Logger as DeviceLogger } from "./logger";\nexport * from "./ota/index";\n',
    importedIds: ['/p/src/device/enums.ts', '/p/src/device/logger.ts', '/p/src/device/ota/index.ts'],
    exports: ['DeviceLogger', '*', '*'],
  },
  '/p/src/device/enums.ts': { code: 'export let DeviceType = {};\n', exports: ['DeviceType'] },
  '/p/src/device/logger.ts': {
    code: 'import { Radio } from "../radio/index";\nexport class Logger {}\n',
    importedIds: ['/p/src/radio/index.ts'],
    exports: ['Logger'],
  },
  '/p/src/device/ota/index.ts': {
    code: '// the update\nexport { Ota } from "./Ota";\n',
    importedIds: ['/p/src/device/ota/Ota.ts'],
    exports: ['Ota'],
  },
  '/p/src/device/ota/Ota.ts': { code: 'export class Ota {}\n', exports: ['Ota'] },
  '/p/src/radio/index.ts': {
    code: 'export { Radio } from "./Radio";\n',
    importedIds: ['/p/src/radio/Radio.ts'],
    exports: ['Radio'],
  },
  '/p/src/radio/Radio.ts': {
    code: 'import { fromBinary } from "protobuf";\nimport { schema } from "./gen/radio_pb";\nexport class Radio {}\n',
    importedIds: ['/p/node_modules/protobuf/index.js', '/p/src/radio/gen/radio_pb.ts'],
    exports: ['Radio'],
  },
  '/p/src/radio/gen/radio_pb.ts': { code: 'export const schema = {};\n', exports: ['schema'] },
  '/p/node_modules/protobuf/index.js': { code: 'export function fromBinary() {}\n', exports: ['fromBinary'] },
};

/** The chunk of each module of the graph, `graph` holding the roots besides the device package. */
function chunks(graph: typeof DEVICE, roots: string[]): Record<string, string> {
  // Spread last, so a case could replace a module of the device package by giving the same id.
  const all = { ...DEVICE, ...graph };
  const ctx: ModuleGraph = {
    getModuleInfo: (id) => {
      const m = all[id];
      // An unknown id gives null, on which the walk skips an import and throws for a root.
      return m ? { code: m.code, importedIds: m.importedIds ?? [], exports: m.exports ?? [] } : null;
    },
  };
  // The graph is walked once, at the first call, and the later calls read that result, so `all`
  // has to be complete before the loop starts.
  const chunkOf = startChunks(roots);
  const out: Record<string, string> = {};
  for (const id of Object.keys(all)) {
    const name = chunkOf(id, ctx);
    // Index modules get a chunk as well but are left out here, so the expectations list only
    // modules with code of their own. Modules no root claims are missing from the result.
    if (name && !/\/index\.ts$/.test(id)) out[id.replace('/p/', '')] = name;
  }
  return out;
}

const train = (code: string, importedIds = ['/p/src/device/index.ts']) => ({ '/p/src/train/Train.ts': { code, importedIds, exports: ['Train'] } });
const stack = { '/p/src/stack.ts': { code: 'import { DeviceLogger, Ota } from "./device/index";\n', importedIds: ['/p/src/device/index.ts'] } };
/**
 * The order decides: a module both roots reach belongs to the first.
 */
const roots = ['/p/src/train/Train.ts', '/p/src/stack.ts'];

describe('the start chunks', () => {
  it.each([
    [
      'an enumeration taken from the index brings only its module; the logger, radio, protocol and update go with the root that uses them',
      'import { DeviceType } from "../device/index";\nexport class Train {}\n',
      { 'src/device/enums.ts': 'start-Train' },
    ],
    [
      'a name re-exported under another one follows to the module that gives it, and on through what that module imports',
      'import { DeviceLogger } from "../device/index";\nexport class Train {}\n',
      {
        'src/device/logger.ts': 'start-Train',
        'src/radio/Radio.ts': 'start-Train',
        'src/radio/gen/radio_pb.ts': 'start-Train',
        'node_modules/protobuf/index.js': 'start-Train',
      },
    ],
    [
      "a name given through the index's `export *` of a folder's own index",
      'import { Ota } from "../device/index";\nexport class Train {}\n',
      { 'src/device/ota/Ota.ts': 'start-Train' },
    ],
  ])('%s', (_case, code, taken) => {
    // What the modules come to when Train takes none of them. The empty string marks one in no
    // chunk: the stack root does not name `DeviceType`, so the enumeration is claimed only where
    // Train takes it.
    const everything = {
      'src/device/enums.ts': '',
      'src/device/logger.ts': 'start-stack',
      'src/device/ota/Ota.ts': 'start-stack',
      'src/radio/Radio.ts': 'start-stack',
      'src/radio/gen/radio_pb.ts': 'start-stack',
      'node_modules/protobuf/index.js': 'start-stack',
    };
    // `taken` is spread last to override the defaults, and the entries still empty are dropped,
    // since `chunks` has no key for an unclaimed module.
    const expected = Object.fromEntries(
      Object.entries({ 'src/train/Train.ts': 'start-Train', 'src/stack.ts': 'start-stack', ...everything, ...taken }).filter(([, chunk]) => chunk !== ''),
    );
    expect(chunks({ ...train(code), ...stack }, roots)).toEqual(expected);
  });

  // In the second case the one static statement accounts for the device index, which leaves the
  // radio index with no source to pair it with. The edges then come out as null and both ids are
  // followed with all their names.
  it.each([
    ['takes a namespace import of the index whole', 'import * as device from "../device/index";\nexport class Train {}\n', ['/p/src/device/index.ts']],
    [
      'takes a module whole whose statements do not match its imports one to one',
      'import { DeviceType } from "../device/index";\nconst later = () => import("./late");\nexport class Train {}\n',
      ['/p/src/device/index.ts', '/p/src/radio/index.ts'],
    ],
  ])('%s', (_case, code, importedIds) => {
    const got = chunks({ ...train(code, importedIds), ...stack }, roots);
    // The stack root still asks for the logger and the update, but by then they are claimed.
    for (const file of ['src/device/enums.ts', 'src/device/logger.ts', 'src/device/ota/Ota.ts', 'src/radio/Radio.ts', 'src/radio/gen/radio_pb.ts']) expect(got[file]).toBe('start-Train');
  });

  it('matches two spellings of one relative source, and a bare source beside the bundler\'s own helper, to their ids', () => {
    // `../radio` finds the id by trying `/index.ts`, `../radio/index` by trying `.ts`, and both
    // give the same one. With the `\0` helper set aside, `protobuf` is the only bare source and
    // pairs with the only id left. Counting sources against ids alone would fail here.
    const got = chunks(
      {
        '/p/src/train/Train.ts': {
          code: 'import { Radio } from "../radio";\nimport { DeviceType } from "../device/index";\nimport { Radio as SameRadio } from "../radio/index";\nimport { fromBinary } from "protobuf";\nexport class Train {}\n',
          importedIds: ['/p/src/radio/index.ts', '/p/src/device/index.ts', '/p/node_modules/protobuf/index.js', '\0vite/preload-helper.js'],
        },
        '\0vite/preload-helper.js': { code: 'export const preload = 0;\n' },
        ...stack,
      },
      roots,
    );
    expect(got['src/radio/Radio.ts']).toBe('start-Train');
    // The id holds no `/p/`, so it stays whole as a key.
    expect(got['\0vite/preload-helper.js']).toBe('start-Train');
    // of the device package only the enumeration it names
    expect(got['src/device/enums.ts']).toBe('start-Train');
    // Would be `start-Train` if the sources had failed to match, because Train's imports would
    // then be taken whole.
    expect(got['src/device/logger.ts']).toBe('start-stack');
  });
});
