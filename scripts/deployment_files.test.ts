import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { envPairs, healthCheckCommand, readDockerfile } from './support/dockerfile.js';
import { parseYamlSubset, type YamlValue } from './support/yaml_subset.js';

// No container tool runs here: the files are checked for what a start would need.
const repo = join(__dirname, '..');
const read = (path: string) => readFileSync(join(repo, path), 'utf8');

type Mapping = { [key: string]: YamlValue };
const mapping = (value: YamlValue | undefined): Mapping => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a mapping');
  return value;
};

const compose = mapping(parseYamlSubset(read('compose.yaml')));
const services = mapping(compose.services);
const serversBuilt = Object.keys(services).filter((name) => mapping(services[name]).build === '.');
const imageOf = (name: string) => String(mapping(services[name]).image);
const stages = readDockerfile(join(repo, 'Dockerfile'));
const runtime = stages[stages.length - 1];
const runtimeEnv = Object.fromEntries(
  runtime.instructions.filter((i) => i.keyword === 'ENV').flatMap((i) => envPairs(i.args)),
);
const documented = `${read('README.md')}\n${read('docs/operations.md')}`;

/** The host of a `scheme://user:password@host:port/path` setting. */
const hostOf = (url: string) => /^[a-z]+:\/\/(?:[^@/]*@)?([^:/]+)/.exec(url)?.[1];

describe('compose.yaml', () => {
  it('starts two instances of the image built here', () => {
    expect(serversBuilt).toEqual(['balise-1', 'balise-2']);
  });

  it('pins a version of every outside image', () => {
    for (const name of Object.keys(services)) {
      if (serversBuilt.includes(name)) continue;
      expect(imageOf(name), name).toMatch(/^[a-z0-9./-]+:(?!latest$)[\w.-]*\d[\w.-]*$/);
    }
  });

  it('points the instances at the PostGIS, Redis and proxy services, with documented settings', () => {
    const byImage = (prefix: string) =>
      Object.keys(services).filter((name) => imageOf(name).startsWith(prefix));
    for (const name of serversBuilt) {
      const server = mapping(services[name]);
      const env = mapping(server.environment);
      expect(byImage('postgis/postgis:')).toEqual([hostOf(String(env.DATABASE_URL))]);
      expect(byImage('redis:')).toEqual([hostOf(String(env.REDIS_URL))]);
      expect(env.BALISE_TRUST_PROXY, name).toBeTruthy();
      for (const setting of Object.keys(env)) {
        expect(documented.includes(`\`${setting}\``), `${name}: ${setting} documented`).toBe(true);
      }
      for (const dependency of ['db', 'redis']) {
        expect(mapping(mapping(server.depends_on)[dependency]).condition).toBe('service_healthy');
        expect(mapping(services[dependency]).healthcheck, dependency).toBeTruthy();
      }
    }
  });

  it('sends the proxy to each instance on the image’s port, with its config from the repository', () => {
    const proxy = mapping(services.proxy);
    const mounts = (proxy.volumes as string[]).map((volume) => volume.split(':'));
    const [config] = mounts.filter(([, target]) => target === '/etc/caddy/Caddyfile');
    expect(config).toBeDefined();
    expect(existsSync(join(repo, config[0]))).toBe(true);
    const upstreams = /reverse_proxy\s+([^{]+)\{/.exec(read(config[0]))?.[1].trim().split(/\s+/);
    expect(upstreams).toEqual(serversBuilt.map((name) => `${name}:${runtimeEnv.PORT}`));
  });
});

describe('Dockerfile', () => {
  it('runs the server from the built tree as a user other than root, with a health check', () => {
    expect(stages.map((stage) => stage.name)).toEqual(['build', 'deps', 'runtime']);
    for (const stage of stages) expect(stage.image).toMatch(/^node:\d+\.\d+\.\d+-/);
    const users = runtime.instructions.filter((i) => i.keyword === 'USER').map((i) => i.args);
    expect(users.length).toBeGreaterThan(0);
    expect(users[users.length - 1]).not.toMatch(/^(root|0)(:|$)/);
    const copies = runtime.instructions.filter((i) => i.keyword === 'COPY').map((i) => i.args);
    expect(copies).toContain('--from=build /app/dist dist');
    const [check] = runtime.instructions.filter((i) => i.keyword === 'HEALTHCHECK');
    const script = healthCheckCommand(check.args).find((arg) => arg.endsWith('.ts'));
    expect(script && existsSync(join(repo, script))).toBe(true);
  });
});
