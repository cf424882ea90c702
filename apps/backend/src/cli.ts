// Small administration commands: `tsx src/cli.ts publishable-key` prints the key app builds
// must carry, generating the server's secrets on first use.
import { loadSettings } from './config.ts';

const [command] = process.argv.slice(2);
if (command === 'publishable-key') {
  process.stdout.write(`${loadSettings().secrets.publishableKey}\n`);
} else {
  console.error('usage: cli.ts publishable-key');
  process.exit(2);
}
