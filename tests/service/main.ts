/**
 * `npm run service [-- --port=N] [--state=DIR]`: starts the stand-in of the online service for
 * trying the app by hand; with a state folder, accounts and cloud workspaces outlive a restart.
 * Start the app against it with TANDREL_SERVICE_URL set to the address printed below.
 */
import path from 'node:path';
import { installAssistantStandIn, textTurn } from './assistantScript';
import { startServiceStandIn } from './standIn';

const portArgument = process.argv.slice(2).find((arg) => arg.startsWith('--port='));
const port = Number(portArgument?.slice('--port='.length) ?? process.env.TANDREL_SERVICE_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Puerto no válido: ${portArgument ?? process.env.TANDREL_SERVICE_PORT}`);
  process.exit(1);
}

const stateArgument = process.argv.slice(2).find((arg) => arg.startsWith('--state='));
const stateFolder = stateArgument ? path.resolve(stateArgument.slice('--state='.length)) : undefined;

const standIn = await startServiceStandIn({ port, stateFolder, log: (line) => console.log(`${new Date().toISOString()} ${line}`) });
// By hand the assistant answers every question with the same short text.
installAssistantStandIn(standIn).fallback = () => textTurn('Soy el asistente de prueba del servicio sustituto: recibí tu pregunta.');
console.log(`Servicio sustituto escuchando en ${standIn.url}`);
console.log(stateFolder ? `Estado guardado en ${stateFolder}` : 'Estado solo en memoria (usa --state=CARPETA para guardarlo)');
console.log(`Inicia la aplicación con: TANDREL_SERVICE_URL=${standIn.url} npm start`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
