import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { fail, ok } from './envelope';
import { checkFaultRule, CONTROL_PREFIX, type FaultRule } from './faults';

/** Routes tests use to reset the service and switch faults on and off. */
export async function controlRoutes(app: FastifyInstance, { state, faults }: DevContext): Promise<void> {
  app.post(`${CONTROL_PREFIX}reset`, async () => {
    // Clearing also releases requests waiting on a `hold` fault.
    faults.clear();
    state.reset();
    return ok(null);
  });

  app.get(`${CONTROL_PREFIX}faults`, async () => ok(faults.list()));

  app.post(`${CONTROL_PREFIX}faults`, async (request, reply) => {
    const error = checkFaultRule(request.body);
    if (error) return reply.code(400).send(fail(400, error));
    return ok(faults.add(request.body as FaultRule));
  });

  app.delete(`${CONTROL_PREFIX}faults`, async () => {
    faults.clear();
    return ok(null);
  });

  app.delete<{ Params: { id: string } }>(`${CONTROL_PREFIX}faults/:id`, async (request, reply) => {
    // An id that is not a number becomes NaN, which equals no fault's id, so it gets the 404 too.
    if (!faults.remove(Number(request.params.id))) return reply.code(404).send(fail(404, 'no such fault'));
    return ok(null);
  });
}
