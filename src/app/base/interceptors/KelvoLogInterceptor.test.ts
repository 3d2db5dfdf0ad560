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
});
