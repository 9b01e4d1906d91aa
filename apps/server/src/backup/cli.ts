import { ConfigError, loadConfig, type Config } from '../config.js';
import { BackupError } from './backup_error.js';

/**
 * Runs a backup command: `work` gets the settings, the arguments and the folder the command
 * was started in (npm runs scripts from the project's root, and says where it was run in
 * INIT_CWD). Known failures print their message alone and exit with 1.
 */
export function runCommand(
  title: string,
  work: (config: Config, args: readonly string[], cwd: string) => Promise<string>,
): void {
  const run = async () => {
    const config = loadConfig();
    console.log(await work(config, process.argv.slice(2), process.env.INIT_CWD ?? process.cwd()));
  };
  run().catch((error: unknown) => {
    if (error instanceof ConfigError) {
      const problems = error.problems.map((problem) => `  - ${problem}`).join('\n');
      console.error(`${title} cannot run because of the service's settings:\n${problems}`);
    } else if (error instanceof BackupError) {
      console.error(error.message);
    } else {
      console.error(`${title} failed:`, error instanceof Error ? error.message : error);
    }
    process.exit(1);
  });
}
