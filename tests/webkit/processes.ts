/**
 * The browser processes that the WebKit driver started: its descendants (MiniBrowser and WebKit's network
 * and web processes), found through /proc, so that a browser that hangs can be ended by its pids.
 */
import { readdirSync, readFileSync } from 'node:fs';

/** The parent of each running process (zombies left out), read from /proc/<pid>/stat. */
function parents(): Map<number, number> {
  const result = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // "pid (command) state ppid …": the command may itself hold spaces and parentheses.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') result.set(Number(entry), Number(ppid));
    } catch {
      // gone meanwhile
    }
  }
  return result;
}

/** Every living descendant of `root`, children before their own children. */
export function descendants(root: number): number[] {
  const byParent = new Map<number, number[]>();
  for (const [pid, ppid] of parents()) byParent.set(ppid, [...(byParent.get(ppid) ?? []), pid]);
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    for (const child of byParent.get(pid) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

/** Waits up to `ms` for `root` to have no descendants left; true when none are. */
export async function untilNoDescendants(root: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (descendants(root).length === 0) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Ends every descendant of `root` with SIGKILL, by pid; returns the pids it signalled. */
export function killDescendants(root: number): number[] {
  const pids = descendants(root);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  return pids;
}
