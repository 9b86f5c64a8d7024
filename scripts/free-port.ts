import { execFileSync } from 'node:child_process';

/**
 * A loopback port that is free right now. Asked of a short child process so the config can stay
 * synchronous; the answer is kept in the environment so the test workers, which load the config
 * again, see the same port as the runner.
 */
export function freePort(envName: string): number {
  const kept = Number(process.env[envName]);
  if (Number.isInteger(kept) && kept > 0) return kept;
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error(`Could not find a free port for ${envName}`);
  process.env[envName] = String(port);
  return port;
}
