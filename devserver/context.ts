import type { FastifyPluginAsync } from 'fastify';
import type { FaultTable } from './faults';
import type { Fixtures } from './fixtures';
import type { DevState } from './state';

/** What every route plugin is given as its options. */
export interface DevContext {
  state: DevState;
  fixtures: Fixtures;
  faults: FaultTable;
}

export type DevRoutePlugin = FastifyPluginAsync<DevContext>;

/** One area of outside services: a plugin in `routes/<name>.ts`. */
export interface DevArea {
  name: string;
  plugin: DevRoutePlugin;
  /** Prefix for every route of the area; none by default. */
  prefix?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    dev: DevContext;
    /** The game origin's instance (on the app's instance only). */
    gameOrigin: FastifyInstance;
  }
}
