/*
 * Answers name lookups from a fixture zone that is loaded again on each reset. Both paths share
 * one handler, which ignores the resolver's name, so each resolver gives the same answer. Zone
 * names are compared in lower case without a final dot, and the dot is put back in the answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';

/** DNS-over-HTTPS resolvers' JSON answers, one path per resolver name
 * ("/doh/<resolver>/resolve" or ".../dns-query"), from a small zone. */

interface ZoneRecord {
  name: string;
  type: number;
  TTL: number;
  data: string;
}

const TYPES: Record<string, number> = { A: 1, AAAA: 28, CNAME: 5, NS: 2, TXT: 16 };

const doh: DevRoutePlugin = async (app, { state, fixtures }) => {
  let zone: ZoneRecord[] = [];
  state.onReset(() => {
    zone = fixtures.load<{ records: ZoneRecord[] }>('doh/zone').records;
  });

  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const q = request.query as { name?: string; type?: string };
    const name = (q.name ?? '').toLowerCase().replace(/\.$/, '');
    // Accepts a type by name or number: "aaaa" and "28" both give 28, while a name missing from
    // the table gives NaN and a 400.
    const type = TYPES[(q.type ?? 'A').toUpperCase()] ?? Number(q.type);
    if (!name || !Number.isFinite(type)) return reply.code(400).send({ Status: 1, error: 'bad query' });
    const answers: Array<ZoneRecord> = [];
    // Follow CNAMEs as a resolver does: the chain first, then the target's records.
    let current = name;
    // The limit ends the walk when CNAMEs point at each other.
    for (let hops = 0; hops < 8; hops++) {
      const records = zone.filter((r) => r.name === current);
      const cname = records.find((r) => r.type === 5);
      if (cname && type !== 5) {
        answers.push({ ...cname, name: `${current}.` });
        current = cname.data.replace(/\.$/, '');
        continue;
      }
      answers.push(...records.filter((r) => r.type === type).map((r) => ({ ...r, name: `${r.name}.` })));
      break;
    }
    // Looks at the asked name only, whatever the record type: a known name without a matching
    // record gets status 0 and no Answer, an unknown one gets 3.
    const found = zone.some((r) => r.name === name);
    reply.type('application/dns-json');
    return {
      Status: found ? 0 : 3,
      TC: false,
      RD: true,
      RA: true,
      AD: false,
      CD: false,
      Question: [{ name: `${name}.`, type }],
      ...(answers.length > 0 ? { Answer: answers } : {}),
    };
  };

  app.get('/doh/:resolver/resolve', answer);
  app.get('/doh/:resolver/dns-query', answer);
};

export default doh;
