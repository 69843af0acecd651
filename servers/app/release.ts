import type { FastifyInstance } from 'fastify';
import { fail, RESULT_NOT_FOUND } from './envelope';

/**
 * A newer release a tester is offered (`OFFER_RELEASE=v2.2 npm start`) in place of the stored ones, whose sample is
 * the app's own version. Its packages are served here; they stand in for real ones and install nothing.
 */
const VERSION = /^v\d{1,3}(\.\d{1,3}){0,3}$/;

/** The offered version of the environment setting; a setting that is no version stops the start with the reason. */
export function offeredReleaseOf(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!VERSION.test(value)) throw new Error(`OFFER_RELEASE must be a version such as "v2.2", not ${JSON.stringify(value)}`);
  return value;
}

/** The package path of a release: the install description on iOS (0), the package on Android. */
export function releasePath(version: string, platform: 0 | 1): string {
  return `release/lanyue-${version}.${platform === 0 ? 'plist' : 'apk'}`;
}

function packageOf(version: string, platform: 0 | 1, origin: string): { type: string; body: string } {
  if (platform === 1) return { type: 'application/vnd.android.package-archive', body: `岚跃创业 ${version} (stand-in package)\n` };
  // The iOS install description names the package it installs.
  const body = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict><key>items</key><array><dict>
<key>assets</key><array><dict><key>kind</key><string>software-package</string><key>url</key><string>${origin}/${releasePath(version, 1)}</string></dict></array>
<key>metadata</key><dict><key>bundle-version</key><string>${version.slice(1)}</string><key>title</key><string>岚跃创业</string></dict>
</dict></array></dict></plist>
`;
  return { type: 'application/xml; charset=utf-8', body };
}

/** Serves the two packages of the offered release, and nothing else under /release/. */
export function registerReleaseRoutes(app: FastifyInstance, offered: string | undefined, origin: () => string): void {
  app.get<{ Params: { file: string } }>('/release/:file', (request, reply) => {
    const platform = offered === undefined ? undefined : ([0, 1] as const).find((p) => `release/${request.params.file}` === releasePath(offered, p));
    if (offered === undefined || platform === undefined) return reply.code(404).send(fail('文件不存在', RESULT_NOT_FOUND));
    const { type, body } = packageOf(offered, platform, origin());
    return reply.type(type).header('content-disposition', `attachment; filename="${request.params.file}"`).send(body);
  });
}
