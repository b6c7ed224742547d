import type { FastifyInstance } from 'fastify';

/** The apps that may open this host's post addresses: Android App Links and iOS Universal Links. */
export type AppLinks = {
  android?: { packageName: string; certSha256: string[] };
  ios?: { appId: string };
};

export const APP_LINK_ROUTES = [
  '/.well-known/assetlinks.json',
  '/.well-known/apple-app-site-association',
] as const;

/** The addresses the apps open; every other one stays in the browser. */
export const APP_LINK_PATHS = ['/posts/*'] as const;

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function pair(env: NodeJS.ProcessEnv, first: string, second: string): [string, string] | undefined {
  const a = env[first]?.trim() || undefined;
  const b = env[second]?.trim() || undefined;
  if (a === undefined && b === undefined) return undefined;
  if (a === undefined || b === undefined)
    throw new Error(`${first} and ${second} are set together or not at all`);
  return [a, b];
}

/**
 * From ANDROID_PACKAGE with ANDROID_CERT_SHA256 (the signing certificates' SHA-256 fingerprints, a
 * comma-separated list), and IOS_TEAM_ID with IOS_BUNDLE_ID; a platform without them has no links.
 */
export function appLinkSettings(env: NodeJS.ProcessEnv = process.env): AppLinks {
  const links: AppLinks = {};
  const android = pair(env, 'ANDROID_PACKAGE', 'ANDROID_CERT_SHA256');
  if (android) {
    const [packageName, certs] = android;
    if (!PACKAGE.test(packageName))
      throw new Error(
        `ANDROID_PACKAGE must be an application id such as app.example.name, got "${packageName}"`,
      );
    const certSha256 = certs.split(',').map((cert) => cert.trim().toUpperCase());
    const wrong = certSha256.find((cert) => !FINGERPRINT.test(cert));
    if (wrong !== undefined)
      throw new Error(
        `ANDROID_CERT_SHA256 holds "${wrong}", not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
      );
    links.android = { packageName, certSha256 };
  }
  const ios = pair(env, 'IOS_TEAM_ID', 'IOS_BUNDLE_ID');
  if (ios) {
    const [teamId, bundleId] = ios;
    if (!TEAM_ID.test(teamId))
      throw new Error(`IOS_TEAM_ID must be 10 capital letters or digits, got "${teamId}"`);
    if (!BUNDLE_ID.test(bundleId))
      throw new Error(`IOS_BUNDLE_ID must be a bundle id such as app.example.name, got "${bundleId}"`);
    links.ios = { appId: `${teamId}.${bundleId}` };
  }
  return links;
}

/** The two files the platforms fetch to verify the links: JSON at their fixed address, never redirected. */
export async function appLinkRoutes(app: FastifyInstance, links: AppLinks): Promise<void> {
  const files: [string, unknown][] = [
    [
      APP_LINK_ROUTES[0],
      links.android && [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: links.android.packageName,
            sha256_cert_fingerprints: links.android.certSha256,
          },
        },
      ],
    ],
    [
      APP_LINK_ROUTES[1],
      links.ios && {
        applinks: {
          details: [{ appIDs: [links.ios.appId], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
        },
      },
    ],
  ];
  for (const [url, content] of files) {
    const text = content === undefined ? undefined : JSON.stringify(content);
    app.get(url, (_request, reply) =>
      text === undefined
        ? reply.code(404).send({ error: 'not found' })
        : reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(text),
    );
  }
}
