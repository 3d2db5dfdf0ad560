/*
 * Answers a fixed status, showing that the server is up and routing requests.
 */
import type { DevRoutePlugin } from '../context';
import { ok } from '../envelope';

const health: DevRoutePlugin = async (app) => {
  app.get('/health', async () => ok({ status: 'up' }));
};

export default health;
