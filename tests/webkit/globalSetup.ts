/**
 * The WebKit side of the journeys: a private X display (Xvfb) and WebKitGTK's WebDriver on it. The apps,
 * the media and the harness pages come from the browser journeys' own set-up, which runs first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the WebKitWebDriver server. */
    webkitDriverUrl: string;
    /** The WebKitGTK browser the driver starts for each session. */
    webkitBrowser: string;
    /** The private session bus on which the browser publishes its media controls (MPRIS). */
    webkitBusAddress: string;
    /** The driver's process: the browsers it starts are its children, to be ended by pid if they hang. */
    webkitDriverPid: number;
  }
}

const INSTALL_HINT =
  'Install them with `apt-get install webkit2gtk-driver xvfb gstreamer1.0-plugins-good gstreamer1.0-libav ' +
  'dbus-daemon libglib2.0-bin`.';

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  return undefined;
}

/** The MiniBrowser that Debian's WebKitGTK ships beside its processes (or WEBKIT_BROWSER). */
export function findWebKitBrowser(): string | undefined {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']) {
    let dirs: string[];
    try {
      dirs = readdirSync(lib).filter((d) => /^webkit2?gtk-[\d.]+$/.test(d));
    } catch {
      continue;
    }
    for (const dir of dirs.sort().reverse()) {
      const candidate = path.join(lib, dir, 'MiniBrowser');
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // another version, maybe
      }
    }
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a display it picks itself, so two runs side by side never share one. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1280x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    let number = '';
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    fd3.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it was ready:\n${stderr}`)));
  });
}

/**
 * The session bus's rules, without the desktop's services: with them, the first browser's calls start an
 * accessibility bus and the desktop portals, which outlive its session, keep their sockets and mounts in
 * folders that every run on the machine shares, and can leave the next browser waiting on a call that
 * never returns. Nothing the journeys use needs them (the page's names are read in the page, and the
 * media controls are the browser's own name on the bus).
 */
const BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:tmpdir=/tmp</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

/** A session bus of our own: the browser's media controls appear on it, and nothing else's. */
function startSessionBus(
  dbusDaemon: string,
  configFile: string,
): Promise<{ address: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const args = [`--config-file=${configFile}`, '--nofork', '--nopidfile', '--print-address=1'];
    const child = spawn(dbusDaemon, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    let address = '';
    child.stdout.on('data', (chunk: Buffer) => {
      address += chunk.toString();
      if (address.includes('\n')) resolve({ address: address.trim(), process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`dbus-daemon stopped (${code}):\n${stderr}`)));
  });
}

async function waitUntilServing(url: string, driver: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped:\n${log()}`);
    try {
      const response = await fetch(`${url}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}:\n${log()}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export default async function setup(project: TestProject) {
  const driverBinary = process.env.WEBKIT_WEBDRIVER ?? onPath('WebKitWebDriver');
  const browser = findWebKitBrowser();
  const xvfb = onPath('Xvfb');
  const dbusDaemon = onPath('dbus-daemon');
  const missing = [
    !driverBinary && 'WebKitWebDriver',
    !browser && "WebKitGTK's MiniBrowser",
    !xvfb && 'Xvfb',
    !dbusDaemon && 'dbus-daemon',
    !onPath('gdbus') && 'gdbus',
  ].filter(Boolean);
  if (missing.length) throw new Error(`The WebKit journeys need ${missing.join(', ')}. ${INSTALL_HINT}`);

  // A runtime folder of this run's own: what the browser keeps there is nobody else's.
  const runtimeDir = mkdtempSync(path.join(tmpdir(), 'webkit-journeys-'));
  const busConfig = path.join(runtimeDir, 'session-bus.conf');
  writeFileSync(busConfig, BUS_CONFIG);
  const display = await startXvfb(xvfb!);
  const bus = await startSessionBus(dbusDaemon!, busConfig);
  const port = await freePort();
  let log = '';
  const driver = spawn(driverBinary!, [`--port=${port}`, '--host=local'], {
    env: {
      ...process.env,
      DISPLAY: display.display,
      WAYLAND_DISPLAY: '',
      DBUS_SESSION_BUS_ADDRESS: bus.address,
      XDG_RUNTIME_DIR: runtimeDir,
      // No accessibility bridge: nothing here reads the browser through it.
      NO_AT_BRIDGE: '1',
      GTK_A11Y: 'none',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [driver.stdout, driver.stderr])
    stream.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-20_000)));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(url, driver, () => log);
  } catch (error) {
    await Promise.all([stop(driver), stop(bus.process), stop(display.process)]);
    rmSync(runtimeDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('webkitDriverUrl', url);
  project.provide('webkitBrowser', browser!);
  project.provide('webkitBusAddress', bus.address);
  project.provide('webkitDriverPid', driver.pid!);
  return async () => {
    await stop(driver);
    await Promise.all([stop(bus.process), stop(display.process)]);
    rmSync(runtimeDir, { recursive: true, force: true });
  };
}
