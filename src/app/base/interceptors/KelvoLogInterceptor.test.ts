import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { KelvoLogInterceptor } from './KelvoLogInterceptor';

const request = (url: string, params?: Record<string, unknown>): InternalAxiosRequestConfig => ({
  url,
  baseURL: 'https://api.example',
  params,
  method: 'get',
  headers: new AxiosHeaders(),
});
const answer = (config: InternalAxiosRequestConfig): AxiosResponse => ({ data: { code: 0 }, status: 200, statusText: 'OK', headers: {}, config });

describe('request log', () => {
  it('writes the full URL with its query in the request block and in its answer block, and a changed query anew', () => {
    const lines: string[] = [];
    const log = new KelvoLogInterceptor((l) => lines.push(l));
    const uris = () => lines.filter((l) => l.startsWith('uri: ')).splice(0);
    const config = request('/kelvo-ulvo/story/progress', { journeyId: 7 });
    log.onRequest(config);
    log.onResponse(answer(config));
    expect(uris()).toEqual(['uri: https://api.example/kelvo-ulvo/story/progress?journeyId=7', 'uri: https://api.example/kelvo-ulvo/story/progress?journeyId=7']);
    lines.length = 0;
    // the same request object sent again for another journey, then to another path
    config.params = { journeyId: 8 };
    log.onRequest(config);
    log.onResponse(answer(config));
    config.url = '/kelvo-ulvo/story/task/info';
    log.onResponse(answer(config));
    expect(uris()).toEqual([
      'uri: https://api.example/kelvo-ulvo/story/progress?journeyId=8',
      'uri: https://api.example/kelvo-ulvo/story/progress?journeyId=8',
      'uri: https://api.example/kelvo-ulvo/story/task/info?journeyId=8',
    ]);
  });

  it('writes each header once masked, in the request block and the answer block alike', () => {
    const headers: Array<[string, string | number | string[], string]> = [
      ['X-Request-Id', 'r-17', 'r-17'],
      ['Cookie', 'sid=abc', '***'],
      ['X-Token', 'plain', '***'],
      ['access_token', 'abc', '***'],
      ['X-Trace', 'from https://h.example/p?token=abc&page=2', 'from https://h.example/p?token=***&page=2'],
      ['X-Back', 'https://h.example/p?nickname=Ann;sign=1', 'https://h.example/p?nickname=***'],
      ['X-Note', 'Bearer abc.def==', 'Bearer ***'],
      ['X-Phone', '13812345678', '138****5678'],
      ['X-Number', 8613812345678, '86138****5678'],
      ['X-List', ['a=1', 'Bearer q'], 'a=1,Bearer ***'],
      ['X-Stars', 'a***b', 'a***b'],
    ];
    const headerLines = (lines: string[]) => lines.slice(lines.indexOf('headers:') + 1, lines.indexOf('headers:') + 1 + headers.length);
    const expected = headers.map(([name, , shown]) => ` ${name}: ${shown}`);

    const sent: string[] = [];
    const config = request('/kelvo-ulvo/story/progress');
    for (const [name, value] of headers) config.headers.set(name, value);
    new KelvoLogInterceptor((l) => sent.push(l)).onRequest(config);
    expect(headerLines(sent)).toEqual(expected);

    const received: string[] = [];
    const reply = { ...answer(config), headers: { ...Object.fromEntries(headers.map(([name, value]) => [name, value])), Authorization: 'Bearer t' } };
    new KelvoLogInterceptor((l) => received.push(l)).onResponse(reply);
    expect(headerLines(received).concat(received[received.indexOf('headers:') + 1 + headers.length])).toEqual([...expected, ' Authorization: ***']);
  });
});
