// npm run restore FILE
import { BackupError } from './backup_error.js';
import { runCommand } from './cli.js';
import { restore } from './restore.js';

// Settings are loaded before this callback runs, so a settings problem is reported ahead of a
// wrong argument count; both exit with 1.
runCommand('The restore', async (config, args, cwd) => {
  const [file] = args;
  if (file === undefined || args.length > 1) throw new BackupError('Usage: npm run restore FILE');
  const target = await restore({ config, file, cwd });
  return `Restored ${file} into ${target}. Start the service to use it.`;
});
