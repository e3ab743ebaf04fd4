// npm start: install when needed, build the production bundle and serve it on localhost.
import { ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('npx', ['vite', 'build']);
console.log('\nMintaro is served at http://localhost:4173\n');
runOrExit('npx', ['vite', 'preview', '--port', '4173', '--strictPort']);
