import { hostStartup } from './startup';

hostStartup().then(
  (host) => {
    if (!host) process.exit(0);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
