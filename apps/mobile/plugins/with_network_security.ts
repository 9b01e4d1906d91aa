import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** Hosts on the device itself, and the Android emulator's name for the host machine. */
export const LOCAL_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'] as const;

export const NETWORK_SECURITY_CONFIG_RESOURCE = '@xml/network_security_config';

/**
 * Release builds: HTTPS only, except to the device itself (and the emulator's host), where a
 * service under test runs without a certificate.
 */
export function releaseNetworkSecurityConfig(): string {
  const domains = LOCAL_CLEARTEXT_HOSTS.map(
    (host) => `    <domain includeSubdomains="false">${host}</domain>`,
  ).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** Debug builds load their JavaScript from the developer's machine over plain HTTP. */
export function debugNetworkSecurityConfig(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;
}

async function writeResource(
  projectRoot: string,
  sourceSet: 'main' | 'debug',
  xml: string,
): Promise<void> {
  const dir = join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'network_security_config.xml'), xml);
}

const withNetworkSecurityFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot } = modConfig.modRequest;
      await writeResource(projectRoot, 'main', releaseNetworkSecurityConfig());
      // The debug source set's copy replaces the release one in debug builds only.
      await writeResource(projectRoot, 'debug', debugNetworkSecurityConfig());
      return modConfig;
    },
  ]);

const withNetworkSecurityManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG_RESOURCE;
    return modConfig;
  });

/** No cleartext traffic in release builds except to the device itself. */
export const withNetworkSecurity: ConfigPlugin = (config) =>
  withNetworkSecurityManifest(withNetworkSecurityFiles(config));

export default withNetworkSecurity;
