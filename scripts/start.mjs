// npm start: install when needed, build the production bundle and serve it on localhost, on the
// port PORT names (4173 when unset).
import { ensureDependencies, runOrExit } from './lib.mjs';
import { portFromEnv } from './port.mjs';

let port;
try {
  port = portFromEnv();
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(2);
}
ensureDependencies();
runOrExit('npx', ['vite', 'build']);
console.log(`\nMintaro is served at http://localhost:${port}\n`);
runOrExit('npx', ['vite', 'preview', '--port', String(port), '--strictPort']);
