// The program's entry. It holds only the light first part of the start, so that Chromium is already
// coming up while the rest of the host (playwright-core among it) loads.
import './threadPool';
import { useCompileCache } from './compileCache';
import { beginLaunch } from './launch';
import { automation } from './shell/automation';

const quitSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
let host: { quit(): Promise<void>; interrupt(): Promise<void> } | null = null;
let signalled = 0;
let abandonLaunch: (() => Promise<void>) | null = null;
/** How long the rest of the host waits for the window's document before it loads anyway. */
const firstDocumentWaitMs = 2000;

// Each signal quits; only a second Ctrl+C (SIGINT) forces the exit, as a terminal's user means it.
for (const signal of quitSignals) {
  process.on(signal, () => {
    signalled += 1;
    if (host) void (signal === 'SIGINT' ? host.interrupt() : host.quit());
    else if (signalled > 1) {
      // Still starting, and asked twice: nothing is open to save yet.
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
  // Chromium starts meanwhile; the page it asks for is answered once the host has readied it.
  automation();
  // Reported by the shell, which awaits it.
  launch.attachAutomation().catch(() => undefined);
  // The rest of the host loads once the window has its document: loading it holds this thread, and
  // with it the loopback server's answer. The page parses its scripts meanwhile, and its calls wait
  // for the host.
  await Promise.race([launch.firstDocument, new Promise((resolve) => setTimeout(resolve, firstDocumentWaitMs).unref())]);
  const { hostStartup } = await import('./startup');
  const running = await hostStartup({ launch });
  if (!running) process.exit(0);
  host = running;
  // A signal that came while the host was starting is answered now.
  if (signalled > 0) void running.quit();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
