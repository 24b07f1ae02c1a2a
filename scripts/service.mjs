// Starts the stand-in of the online service on loopback for trying the cloud features by hand.
import { ensureDependencies, npmBin, runStep } from './setup.mjs';

ensureDependencies();
const ok = runStep('service', npmBin('tsx'), ['tests/service/main.ts', ...process.argv.slice(2)]);
process.exit(ok ? 0 : 1);
