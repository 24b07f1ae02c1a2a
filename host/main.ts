// The program's entry. It holds only the light first part of the start, so that Chromium is already
// coming up while the rest of the host loads.
import './threadPool';
import { useCompileCache } from './compileCache';
import { beginLaunch } from './launch';

const quitSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
let host: { quit(): Promise<void>; interrupt(): Promise<void> } | null = null;
let signalled = 0;
let abandonLaunch: (() => Promise<void>) | null = null;

// Each signal quits; only a second Ctrl+C (SIGINT) forces the exit, as a terminal's user means it.
for (const signal of quitSignals) {
  process.on(signal, () => {
    signalled += 1;
    if (host) void (signal === 'SIGINT' ? host.interrupt() : host.quit());
    else if (signalled > 1) {
      // Still starting, and asked twice: no window has been answered, so nothing is open to save yet.
      console.error('Segunda interrupción durante el arranque: Tandrel se cierra.');
      void (abandonLaunch?.() ?? Promise.resolve()).finally(() => process.exit(1));
    }
  });
}

async function main(): Promise<void> {
  const launch = await beginLaunch();
  if (!launch) process.exit(0);
  abandonLaunch = () => launch.abandon();
  useCompileCache(launch.userDataFolder);
  // The rest of the host loads while Chromium comes up; the automation layer (playwright-core) loads
  // later still, once the first window has been answered (see the shell).
  const { hostStartup } = await import('./startup');
  const running = await hostStartup({
    launch,
    onAnswering: (controls) => {
      host = controls;
      // A signal that came while the host was starting is answered now.
      if (signalled > 0) void controls.quit();
    },
  });
  if (!running) process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
