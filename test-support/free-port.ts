import { execFileSync } from 'node:child_process';

/** A port free on loopback right now (asked of a separate process, so it can be called anywhere). */
export function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}
