// Points the app's default HTTP client at a development service, signed in with
// `token` (a function is read at each request, so a test can switch accounts).
import { HttpConfig, KelvoHttpUtil } from '../network';

export async function connectClient(base: string, token: string | (() => string)): Promise<KelvoHttpUtil> {
  const client = KelvoHttpUtil.of();
  await client.initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 }));
  client.addInterceptor({
    onRequest: (o) => {
      o.headers.set('Authorization', `Bearer ${typeof token === 'string' ? token : token()}`);
      return o;
    },
  });
  return client;
}
