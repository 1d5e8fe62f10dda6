import { readFileSync } from 'node:fs';

/** One instruction of a Dockerfile: its keyword (upper case) and the rest of its line. */
export interface DockerInstruction {
  keyword: string;
  args: string;
}

export interface DockerStage {
  image: string;
  name?: string;
  instructions: DockerInstruction[];
}

/** The stages of a Dockerfile, continuation lines joined and comments left out. */
export function parseDockerfile(source: string): DockerStage[] {
  const stages: DockerStage[] = [];
  let pending = '';
  for (const raw of source.split('\n')) {
    if (/^\s*#/.test(raw)) continue;
    const line = pending + raw.trim();
    if (line.endsWith('\\')) {
      pending = `${line.slice(0, -1).trim()} `;
      continue;
    }
    pending = '';
    if (line === '') continue;
    const [, keyword, args] = /^(\S+)\s*(.*)$/.exec(line) ?? [];
    const instruction = { keyword: keyword.toUpperCase(), args };
    if (instruction.keyword === 'FROM') {
      const [image, as, name] = args.split(/\s+/);
      stages.push({ image, name: as?.toUpperCase() === 'AS' ? name : undefined, instructions: [] });
    } else if (stages.length === 0) {
      throw new Error(`${keyword} before the first FROM`);
    } else {
      stages[stages.length - 1].instructions.push(instruction);
    }
  }
  return stages;
}

export function readDockerfile(path: string): DockerStage[] {
  return parseDockerfile(readFileSync(path, 'utf8'));
}

/** The arguments of an exec-form instruction (`CMD ["node", "main.js"]`). */
export function execForm(args: string): string[] {
  const parsed: unknown = JSON.parse(args);
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new Error(`not an exec form: ${args}`);
  }
  return parsed;
}

/** `KEY=value` pairs of an ENV instruction (values without spaces or quotes). */
export function envPairs(args: string): [string, string][] {
  return args.split(/\s+/).map((pair) => {
    const [key, ...value] = pair.split('=');
    if (value.length === 0) throw new Error(`ENV ${args}: expected KEY=value`);
    return [key, value.join('=')];
  });
}

/** The command of a HEALTHCHECK instruction, its options left out. */
export function healthCheckCommand(args: string): string[] {
  const command = /\bCMD\s+(\[.*\])$/.exec(args);
  if (!command) throw new Error(`HEALTHCHECK ${args}: expected CMD in exec form`);
  return execForm(command[1]);
}
