// What the engine compiles while a page runs, by package: Chromium's V8 writes a line for each
// piece of code it makes (`--log-code`): bytecode, and the machine code of its three
// optimising tiers (Sparkplug, Maglev, TurboFan) for functions that run often. Marks written
// into the log between steps split it; the functions are placed by the bundles' source maps.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { type Bundle, groupOf, sourceAt } from './source-maps';

/** Chromium's flags for a log of the code V8 makes, in `dir` (one file per isolate). */
export function codeLogArgs(dir: string): string[] {
  return ['--no-sandbox', `--js-flags=--log-code --logfile=${path.join(dir, 'v8.log')}`];
}

/** Writes a mark named `name` (letters and digits) into the page's log. */
export async function markCodeLog(page: Page, name: string): Promise<void> {
  await page.evaluate(`(function __codeLogMark_${name}() { return 0; })()`);
}

export type Tier = 'bytecode' | 'sparkplug' | 'maglev' | 'turbofan' | 'other';
export const TIERS: Tier[] = ['bytecode', 'sparkplug', 'maglev', 'turbofan', 'other'];

export interface CodeSums {
  /** Bytes and count per group (a package or an app folder), then per tier. */
  groups: Map<string, Map<Tier | 'all', { bytes: number; count: number }>>;
  /** Bytes and count per function: tier, name and source. */
  functions: Map<string, { bytes: number; count: number }>;
}

// The state V8 writes after a function's code: ~ bytecode, ^ Sparkplug, + Maglev, * TurboFan
// (a quote after it for code entered in a running loop).
function tierOf(state: string): Tier {
  const mark = state.replace(/^o/, '')[0];
  return mark === '~'
    ? 'bytecode'
    : mark === '^'
      ? 'sparkplug'
      : mark === '+'
        ? 'maglev'
        : mark === '*'
          ? 'turbofan'
          : 'other';
}

/** The largest log in `dir`: the page's renderer. */
export function pageLog(dir: string): string {
  const [largest] = readdirSync(dir)
    .map((f) => path.join(dir, f))
    .sort((a, b) => statSync(b).size - statSync(a).size);
  return readFileSync(largest, 'utf8');
}

/** The code made between the marks `from` (null: the log's start) and `to`, by group and by function. */
export function codeBetween(log: string, bundles: Bundle[], from: string | null, to: string): CodeSums {
  const sums: CodeSums = { groups: new Map(), functions: new Map() };
  const add = <K>(map: Map<K, { bytes: number; count: number }>, key: K, bytes: number) => {
    const entry = map.get(key) ?? { bytes: 0, count: 0 };
    entry.bytes += bytes;
    entry.count++;
    map.set(key, entry);
  };
  let inside = from === null;
  for (const line of log.split('\n')) {
    if (!line.startsWith('code-creation,')) continue;
    if (from !== null && line.includes(`__codeLogMark_${from} `)) {
      inside = true;
      continue;
    }
    if (line.includes(`__codeLogMark_${to} `)) break;
    if (!inside) continue;
    // code-creation,<type>,<kind>,<time>,<address>,<size>,<name>[,<shared info>,<state>]
    const fields = line.split(',');
    const bytes = Number(fields[5]);
    const withState = fields.length >= 9;
    const tier = withState ? tierOf(fields[fields.length - 1]) : 'other';
    const name = fields.slice(6, withState ? -2 : undefined).join(',');
    const at = / https?:\/\/[^ ]*?\/(_expo\/static\/js\/web\/[^:]+):(\d+):(\d+)$/.exec(name);
    let group = `(${fields[1]}, not the app's scripts)`;
    let source = '';
    const bundle = at && bundles.find((b) => b.url === at[1]);
    if (at && bundle) {
      source = sourceAt(bundle, bundle.lineStarts[Number(at[2]) - 1] + Number(at[3]) - 1) ?? '?';
      group = groupOf(source);
    }
    const groupSums = sums.groups.get(group) ?? new Map();
    add(groupSums, tier, bytes);
    add(groupSums, 'all', bytes);
    sums.groups.set(group, groupSums);
    add(
      sums.functions,
      `${tier.padEnd(9)} ${name.split(' ')[0] || '(anonymous)'}  ${source.replace(/.*node_modules\//, '')}`,
      bytes,
    );
  }
  return sums;
}

/** The groups by bytes, then the functions, as a table. */
export function printCodeSums(title: string, sums: CodeSums, topGroups = 20, topFunctions = 25): void {
  const kib = (e?: { bytes: number; count: number }) => (e ? `${(e.bytes / 1024).toFixed(1)} KiB/${e.count}` : '-');
  const total = [...sums.groups.values()].reduce((n, g) => n + (g.get('all')?.bytes ?? 0), 0);
  console.log(`\n${title}: ${(total / 1024).toFixed(0)} KiB of code made (KiB/functions)`);
  console.log(['group'.padEnd(40), ...['all', ...TIERS].map((t) => t.padStart(14))].join(''));
  const groups = [...sums.groups].sort((a, b) => b[1].get('all')!.bytes - a[1].get('all')!.bytes);
  for (const [group, tiers] of groups.slice(0, topGroups))
    console.log(
      [group.slice(0, 39).padEnd(40), ...(['all', ...TIERS] as const).map((t) => kib(tiers.get(t)).padStart(14))].join(
        '',
      ),
    );
  console.log('largest functions:');
  const functions = [...sums.functions].sort((a, b) => b[1].bytes - a[1].bytes);
  for (const [key, entry] of functions.slice(0, topFunctions)) console.log(`${kib(entry).padStart(14)}  ${key}`);
}
