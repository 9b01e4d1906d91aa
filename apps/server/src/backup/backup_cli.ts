// npm run backup [FILE]
import { backup } from './backup.js';
import { BackupError } from './backup_error.js';
import { describeSize } from './backup_file.js';
import { runCommand } from './cli.js';

runCommand('The backup', async (config, args, cwd) => {
  // A second argument is refused before anything is written; with none, args[0] is undefined and
  // backup() picks a name containing the time.
  if (args.length > 1) throw new BackupError('Usage: npm run backup [FILE]');
  const result = await backup({ config, file: args[0], cwd });
  return `Backed up ${result.source}\nto ${result.file} (${describeSize(result.bytes)}).`;
});
